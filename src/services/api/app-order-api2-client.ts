/*
 * Asks for the status of one order, by the same GET either as parsed JSON or as plain text. Both
 * forms take their request from one private helper and differ only in the answer options handed to
 * the inherited `send`. The request is built and sent on subscription, so calling a method alone
 * does nothing on the network.
 */
import { Injectable } from '@angular/core';
import { map, Observable } from 'rxjs';
import type { OrderStatusReport } from '../../models/order-status-report';
import {
  BaseApi2Client,
  bodyOf,
  JSON_ANSWER,
  PLAIN_ANSWER,
  StrictHttpResponse,
} from './base-api2-client';

export interface AppOrderOrderIdStatusGetParams {
  orderId: number;
}

/** The second API's order operations for the app: the order status poll. */
@Injectable({ providedIn: 'root' })
export class AppOrderApi2Client extends BaseApi2Client {
  static readonly AppOrderOrderIdStatusGetPath = '/app/order/{orderId}/status';

  appOrderOrderIdStatusGet$Response(
    params: AppOrderOrderIdStatusGetParams,
  ): Observable<StrictHttpResponse<OrderStatusReport>> {
    return this.send<OrderStatusReport>(this.statusRequest(params), JSON_ANSWER);
  }

  appOrderOrderIdStatusGet(params: AppOrderOrderIdStatusGetParams): Observable<OrderStatusReport> {
    return this.appOrderOrderIdStatusGet$Response(params).pipe(map(bodyOf));
  }

  appOrderOrderIdStatusGet$Plain$Response(
    params: AppOrderOrderIdStatusGetParams,
  ): Observable<StrictHttpResponse<string>> {
    return this.send<string>(this.statusRequest(params), PLAIN_ANSWER);
  }

  appOrderOrderIdStatusGet$Plain(params: AppOrderOrderIdStatusGetParams): Observable<string> {
    return this.appOrderOrderIdStatusGet$Plain$Response(params).pipe(map(bodyOf));
  }

  /**
   * For order 42 the path becomes `/app/order/42/status`. An id that is absent at run time makes
   * `build` throw, which `send` passes on as an error of the observable.
   */
  private statusRequest(params: AppOrderOrderIdStatusGetParams) {
    return this.builder(AppOrderApi2Client.AppOrderOrderIdStatusGetPath, 'get').path(
      'orderId',
      params.orderId,
      {},
    );
  }
}

export const AppOrderOrderIdStatusGetPath = AppOrderApi2Client.AppOrderOrderIdStatusGetPath;
