import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { inject, Injectable, Injector } from '@angular/core';
import { catchError, Observable, throwError } from 'rxjs';
import { ENVIRONMENT } from '../../environments/app-environment';
import { Logger } from '../../platform/logger';
import { SessionAccess } from './session-access';

/**
 * Sends the second API's bearer token with each request bound for it, and ends the session on 401.
 * A request that carries its own Authorization header passes with it, and its 401 is its caller's.
 */
@Injectable({ providedIn: 'root' })
export class Api2AuthInterceptor implements HttpInterceptor {
  private readonly env = inject(ENVIRONMENT);
  private readonly injector = inject(Injector);
  private readonly log = inject(Logger);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const base = this.env.api2BaseUrl;
    if (!base || !request.url.includes(base)) return next.handle(request);
    // The session is looked up per request: it holds the login client, which needs this interceptor.
    const session = this.injector.get(SessionAccess);
    // A request with a token of its own (the kitchen staff's) is not the guest's session's.
    const ownToken = request.headers.has('Authorization');
    const token = ownToken ? null : session.heldAuth2()?.token;
    const sent = token
      ? request.clone({ setHeaders: { Authorization: `Bearer ${token}` } })
      : request;
    return next.handle(sent).pipe(
      catchError((failure: unknown) => {
        const status = failure instanceof HttpErrorResponse ? failure.status : 'none';
        this.log.warn(
          `Second API request failed: ${request.method} ${request.urlWithParams} status ${status}`,
        );
        if (failure instanceof HttpErrorResponse && failure.status === 401 && !ownToken)
          session.handleUnauthorized(failure);
        return throwError(() => failure);
      }),
    );
  }
}
