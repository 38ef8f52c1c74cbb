import { Injectable } from '@angular/core';
import { map, Observable } from 'rxjs';
import { BaseApi2Client, bodyOf, StrictHttpResponse } from './base-api2-client';

export interface KitchenParams {
  restaurantId: number;
}

/** The back office's list of a restaurant's kitchen orders not yet handled. No screen of the app uses it. */
@Injectable({ providedIn: 'root' })
export class KitchenApi2Client extends BaseApi2Client {
  static readonly RestaurantRestaurantIdKitchenUnhandledordersGetPath =
    '/restaurant/{restaurantId}/kitchen/unhandledorders';

  restaurantRestaurantIdKitchenUnhandledordersGet$Response(
    params: KitchenParams,
  ): Observable<StrictHttpResponse<void>> {
    const path = KitchenApi2Client.RestaurantRestaurantIdKitchenUnhandledordersGetPath;
    return this.sendWithoutAnswer(
      this.builder(path, 'get').path('restaurantId', params.restaurantId, {}),
    );
  }

  restaurantRestaurantIdKitchenUnhandledordersGet(params: KitchenParams): Observable<void> {
    return this.restaurantRestaurantIdKitchenUnhandledordersGet$Response(params).pipe(map(bodyOf));
  }
}
