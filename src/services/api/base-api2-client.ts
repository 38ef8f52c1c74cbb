import { HttpClient, HttpResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { defer, filter, map, Observable } from 'rxjs';
import { ApiConfiguration } from './api-configuration';
import { BuildOptions, RequestBuilder } from './request-builder';

/** A final response whose body has the operation's answer type. */
export type StrictHttpResponse<T> = HttpResponse<T> & { readonly body: T };

/** Content type of every request body the second API is sent. */
export const API2_BODY_TYPE = 'application/*+json';

/** The answer forms of an operation, by what they ask for. */
export const JSON_ANSWER: BuildOptions = { responseType: 'json', accept: 'text/json' };
export const PLAIN_ANSWER: BuildOptions = { responseType: 'text', accept: 'text/plain' };
export const NO_ANSWER: BuildOptions = { responseType: 'text', accept: '*/*' };

/** What every endpoint client of the second API shares: its root URL and the sending. */
export abstract class BaseApi2Client {
  private readonly http = inject(HttpClient);
  private readonly config = inject(ApiConfiguration);

  get rootUrl(): string {
    return this.config.rootUrl;
  }

  protected builder(operationPath: string, method: string): RequestBuilder {
    return new RequestBuilder(this.rootUrl, operationPath, method);
  }

  /** Sends the request; only the final response is passed on. */
  protected send<T>(
    builder: RequestBuilder,
    options: BuildOptions,
  ): Observable<StrictHttpResponse<T>> {
    return defer(() => this.http.request<T>(builder.build<T>(options))).pipe(
      filter((event): event is HttpResponse<T> => event instanceof HttpResponse),
      map((response) => response as StrictHttpResponse<T>),
    );
  }

  /** Sends a request whose answer has no body, and gives the response with its body removed. */
  protected sendWithoutAnswer(builder: RequestBuilder): Observable<StrictHttpResponse<void>> {
    return this.send<unknown>(builder, NO_ANSWER).pipe(
      map((response) => response.clone({ body: null }) as unknown as StrictHttpResponse<void>),
    );
  }
}

/** The body of a response. */
export function bodyOf<T>(response: StrictHttpResponse<T>): T {
  return response.body;
}
