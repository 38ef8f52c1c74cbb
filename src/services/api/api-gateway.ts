import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ENVIRONMENT } from '../../environments/app-environment';
import type { ApiEnvelope } from '../../models/api-envelope';
import { Logger } from '../../platform/logger';
import { SessionAccess } from './session-access';

/** One request to the primary API, below its "api/" root. */
export interface GatewayRequest {
  url: string;
  body?: Record<string, unknown>;
  useToken?: boolean;
  ignoreError?: boolean;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * The one road to the primary API. Resolves with the envelope (null when the answer had no body);
 * rejects with the error value.
 */
@Injectable({ providedIn: 'root' })
export class ApiGateway {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENVIRONMENT);
  private readonly session = inject(SessionAccess);
  private readonly log = inject(Logger);

  get<T = unknown>(request: GatewayRequest): Promise<ApiEnvelope<T> | null> {
    return this.send<T>('GET', request);
  }
  post<T = unknown>(request: GatewayRequest): Promise<ApiEnvelope<T> | null> {
    return this.send<T>('POST', request);
  }
  put<T = unknown>(request: GatewayRequest): Promise<ApiEnvelope<T> | null> {
    return this.send<T>('PUT', request);
  }
  delete<T = unknown>(request: GatewayRequest): Promise<ApiEnvelope<T> | null> {
    return this.send<T>('DELETE', request);
  }

  private async send<T>(method: Method, request: GatewayRequest): Promise<ApiEnvelope<T> | null> {
    const url = `${this.env.apiBaseUrl}api/${request.url}`;
    const withBody = method === 'POST' || method === 'PUT';
    // A body type on a request without body would make every GET a cross-origin preflight.
    let headers = new HttpHeaders(
      withBody
        ? { Accept: 'application/json', 'Content-type': 'application/json' }
        : { Accept: 'application/json' },
    );
    const token = request.useToken ? this.session.heldToken()?.access_token : undefined;
    if (token) headers = headers.set('Authorization', `Bearer ${token}`);
    let envelope: ApiEnvelope<T> | null;
    try {
      envelope = await firstValueFrom(
        this.http.request<ApiEnvelope<T> | null>(method, url, {
          headers,
          body: withBody ? (request.body ?? null) : null,
          params: method === 'GET' ? queryOf(request.body) : undefined,
          responseType: 'json',
        }),
      );
    } catch (failure) {
      return this.fail(request, failure);
    }
    if (envelope && envelope.success !== true) return this.fail(request, envelope);
    return envelope ?? null;
  }

  private fail(request: GatewayRequest, failure: unknown): never | null {
    if (failure instanceof HttpErrorResponse && failure.status === 401) {
      throw this.session.handleUnauthorized(failure);
    }
    if (request.ignoreError) return null;
    throw this.errorValue(request, failure);
  }

  /**
   * Only the back end's own refusal, an envelope with `success` false and a text, gives a text to
   * show. Anything else (a proxy's page, a server error, no answer) is technical: the request may
   * have been carried out, and such bodies are no message for the guest.
   */
  private errorValue(request: GatewayRequest, failure: unknown): unknown {
    if (failure === null || failure === undefined) return 'Tekniskt fel';
    if (failure instanceof HttpErrorResponse) {
      this.log.warn(`primary API ${request.url} failed with status ${failure.status}`);
      const refusal = failure.status < 500 ? refusalText(failure.error) : null;
      return refusal ?? failure;
    }
    this.log.warn(`primary API ${request.url} refused the request`);
    return refusalText(failure) ?? failure;
  }
}

/** The text of an envelope that refuses the request; null for any other value. */
function refusalText(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const envelope = body as Partial<ApiEnvelope>;
  return envelope.success === false && typeof envelope.error === 'string' ? envelope.error : null;
}

/** Query pairs of a GET body; a list gives one pair per element, a member without value is left out. */
function queryOf(body: Record<string, unknown> | undefined): HttpParams | undefined {
  if (!body) return undefined;
  let params = new HttpParams();
  for (const [name, value] of Object.entries(body)) {
    for (const item of Array.isArray(value) ? value : [value]) {
      if (item === null || item === undefined) continue;
      params = params.append(name, String(item));
    }
  }
  return params;
}
