/*
 * Lets restaurant staff read the unhandled orders, move one order a step on and list the
 * restaurants they work for. The order steps meet in one sender and both forms of the order list
 * share one request helper; a last function adds the staff's Authorization header when one is
 * given. The `$Response` methods yield the whole HTTP response, and their partners without that
 * suffix unwrap its body. Requests go out on subscription, not when a method is called.
 */
import { Injectable } from '@angular/core';
import { map, Observable } from 'rxjs';
import {
  API2_BODY_TYPE,
  BaseApi2Client,
  bodyOf,
  JSON_ANSWER,
  PLAIN_ANSWER,
  StrictHttpResponse,
} from './base-api2-client';
import type { RequestBuilder } from './request-builder';

export interface KitchenParams {
  restaurantId: number;
  /**
   * The staff's own "Bearer …" header: the kitchen's session is not the guest's, so the
   * interceptor leaves a request that carries it as it is.
   */
  authorization?: string;
}

export interface KitchenOrderParams extends KitchenParams {
  orderId: number;
}

export interface KitchenConfirmParams extends KitchenOrderParams {
  body: { minutes: number };
}

export interface KitchenRefuseParams extends KitchenOrderParams {
  body: { reason: string };
}

export interface StaffRestaurantsParams {
  authorization?: string;
}

/**
 * Each name is also part of a static path name: 'Ready' selects
 * `RestaurantRestaurantIdKitchenOrderOrderIdReadyPostPath`. A new step therefore needs a path
 * constant of the matching name.
 */
type KitchenStep = 'Confirm' | 'Ready' | 'Collected' | 'Refuse';

/**
 * The restaurant side's kitchen: the list of orders not yet handled, the steps the staff take
 * with an order, and the restaurants a staff member works for.
 */
@Injectable({ providedIn: 'root' })
export class KitchenApi2Client extends BaseApi2Client {
  static readonly RestaurantRestaurantIdKitchenUnhandledordersGetPath =
    '/restaurant/{restaurantId}/kitchen/unhandledorders';
  /**
   * The names of the four step paths are put together at run time in `sendStep`, so a text search
   * for one of them does not find that use.
   */
  static readonly RestaurantRestaurantIdKitchenOrderOrderIdConfirmPostPath =
    '/restaurant/{restaurantId}/kitchen/order/{orderId}/confirm';
  static readonly RestaurantRestaurantIdKitchenOrderOrderIdReadyPostPath =
    '/restaurant/{restaurantId}/kitchen/order/{orderId}/ready';
  static readonly RestaurantRestaurantIdKitchenOrderOrderIdCollectedPostPath =
    '/restaurant/{restaurantId}/kitchen/order/{orderId}/collected';
  static readonly RestaurantRestaurantIdKitchenOrderOrderIdRefusePostPath =
    '/restaurant/{restaurantId}/kitchen/order/{orderId}/refuse';
  static readonly UserRestaurantsGetPath = '/user/restaurants';

  restaurantRestaurantIdKitchenUnhandledordersGet$Response(
    params: KitchenParams,
  ): Observable<StrictHttpResponse<void>> {
    // Drops whatever body comes back, since the response is cloned with a null body. To read the
    // orders, use the `$Plain` form.
    return this.sendWithoutAnswer(this.listRequest(params));
  }

  /**
   * Emits null when the response arrives, so it tells a caller no more than that the call
   * succeeded.
   */
  restaurantRestaurantIdKitchenUnhandledordersGet(params: KitchenParams): Observable<void> {
    return this.restaurantRestaurantIdKitchenUnhandledordersGet$Response(params).pipe(map(bodyOf));
  }

  /** The list as the text of its JSON records, which the kitchen screen reads. */
  restaurantRestaurantIdKitchenUnhandledordersGet$Plain$Response(
    params: KitchenParams,
  ): Observable<StrictHttpResponse<string>> {
    return this.send<string>(this.listRequest(params), PLAIN_ANSWER);
  }

  restaurantRestaurantIdKitchenUnhandledordersGet$Plain(params: KitchenParams): Observable<string> {
    return this.restaurantRestaurantIdKitchenUnhandledordersGet$Plain$Response(params).pipe(
      map(bodyOf),
    );
  }

  restaurantRestaurantIdKitchenOrderOrderIdConfirmPost$Response(
    params: KitchenConfirmParams,
  ): Observable<StrictHttpResponse<unknown>> {
    // `sendStep` reads only the ids and the header from `params`, so the body has to be handed
    // over on its own.
    return this.sendStep('Confirm', params, params.body);
  }

  restaurantRestaurantIdKitchenOrderOrderIdConfirmPost(
    params: KitchenConfirmParams,
  ): Observable<unknown> {
    return this.restaurantRestaurantIdKitchenOrderOrderIdConfirmPost$Response(params).pipe(
      map(bodyOf),
    );
  }

  restaurantRestaurantIdKitchenOrderOrderIdReadyPost$Response(
    params: KitchenOrderParams,
  ): Observable<StrictHttpResponse<unknown>> {
    // Without a third argument the POST has a null body, and the builder sets no content type.
    return this.sendStep('Ready', params);
  }

  restaurantRestaurantIdKitchenOrderOrderIdReadyPost(
    params: KitchenOrderParams,
  ): Observable<unknown> {
    return this.restaurantRestaurantIdKitchenOrderOrderIdReadyPost$Response(params).pipe(
      map(bodyOf),
    );
  }

  restaurantRestaurantIdKitchenOrderOrderIdCollectedPost$Response(
    params: KitchenOrderParams,
  ): Observable<StrictHttpResponse<unknown>> {
    return this.sendStep('Collected', params);
  }

  restaurantRestaurantIdKitchenOrderOrderIdCollectedPost(
    params: KitchenOrderParams,
  ): Observable<unknown> {
    return this.restaurantRestaurantIdKitchenOrderOrderIdCollectedPost$Response(params).pipe(
      map(bodyOf),
    );
  }

  restaurantRestaurantIdKitchenOrderOrderIdRefusePost$Response(
    params: KitchenRefuseParams,
  ): Observable<StrictHttpResponse<unknown>> {
    return this.sendStep('Refuse', params, params.body);
  }

  restaurantRestaurantIdKitchenOrderOrderIdRefusePost(
    params: KitchenRefuseParams,
  ): Observable<unknown> {
    return this.restaurantRestaurantIdKitchenOrderOrderIdRefusePost$Response(params).pipe(
      map(bodyOf),
    );
  }

  userRestaurantsGet$Response(
    params: StaffRestaurantsParams = {},
  ): Observable<StrictHttpResponse<unknown>> {
    const builder = this.builder(KitchenApi2Client.UserRestaurantsGetPath, 'get');
    // The shape of the answer is not checked here; it stays `unknown` until the caller narrows it.
    return this.send<unknown>(withAuthorization(builder, params), JSON_ANSWER);
  }

  userRestaurantsGet(params: StaffRestaurantsParams = {}): Observable<unknown> {
    return this.userRestaurantsGet$Response(params).pipe(map(bodyOf));
  }

  /**
   * Returns a new builder on each call, because `path` and `header` change the builder they are
   * called on.
   */
  private listRequest(params: KitchenParams): RequestBuilder {
    const path = KitchenApi2Client.RestaurantRestaurantIdKitchenUnhandledordersGetPath;
    return withAuthorization(
      this.builder(path, 'get').path('restaurantId', params.restaurantId, {}),
      params,
    );
  }

  /**
   * Confirming order 7 of restaurant 3 with `{ minutes: 20 }` posts that record to
   * `/restaurant/3/kitchen/order/7/confirm`. The ids are filled in by name, so each must match its
   * placeholder in the path.
   */
  private sendStep(
    step: KitchenStep,
    params: KitchenOrderParams,
    body?: unknown,
  ): Observable<StrictHttpResponse<unknown>> {
    const path = KitchenApi2Client[`RestaurantRestaurantIdKitchenOrderOrderId${step}PostPath`];
    const builder = this.builder(path, 'post')
      .path('restaurantId', params.restaurantId, {})
      .path('orderId', params.orderId, {});
    // `body` checks its value at once, so a refusal reason with a lone surrogate throws from the
    // call itself. An empty id is different: `build` finds it on subscription, and it arrives as
    // an error of the observable.
    if (body !== undefined) builder.body(body, API2_BODY_TYPE);
    return this.send<unknown>(withAuthorization(builder, params), JSON_ANSWER);
  }
}

function withAuthorization(
  builder: RequestBuilder,
  params: { authorization?: string },
): RequestBuilder {
  // An empty string counts as no header; passed on, it would add an Authorization header with
  // nothing in it.
  return params.authorization ? builder.header('Authorization', params.authorization) : builder;
}
