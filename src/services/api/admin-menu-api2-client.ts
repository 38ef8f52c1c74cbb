/*
 * Builds and sends the requests that read, create, delete and link the parts of a restaurant's
 * menu. A public `$Response` method takes its request from the private builders at the end of the
 * class and hands it to the base client, which returns the whole HTTP response; its namesake
 * without that suffix calls it and keeps only the body. Where a `$Plain` variant exists, it sends
 * the same request but asks for the answer as text. The class keeps no state of its own, so calls
 * do not depend on one another's order.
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

/** A content of a restaurant's menu (an ingredient a guest may add or remove). */
export interface MenuContentRecord {
  /**
   * Optional like the other members, so code that reads a record has to handle a missing id, name
   * or price.
   */
  id?: number;
  name?: string;
  price?: number;
  /**
   * Members not named above still type-check, but they read as `unknown` and must be narrowed
   * before use.
   */
  [member: string]: unknown;
}

/** A content category: a group of contents offered with a product. */
export interface MenuContentCategoryRecord {
  id?: number;
  name?: string;
  /**
   * A `price` put on a category would compile through this signature, though only as an `unknown`
   * member.
   */
  [member: string]: unknown;
}

/** A menu item or product as the back office sends it. */
export interface MenuEntryRecord {
  /**
   * Both the menu item and the product calls take this one type, so the compiler cannot tell the
   * two apart; the method called decides which is created.
   */
  id?: number;
  name?: string;
  price?: number;
  [member: string]: unknown;
}

export interface RestaurantParams {
  restaurantId: number;
}
/**
 * `B` ties the body to the record type of the method that takes it. The private helper that
 * attaches the body accepts `unknown`, so this is where a wrong record is caught.
 */
export interface RestaurantBodyParams<B> extends RestaurantParams {
  body: B;
}
/**
 * Three ids besides the restaurant's are needed because a link is addressed by product, category
 * and content together. It has no body.
 */
export interface ProductContentParams extends RestaurantParams {
  productId: number;
  contentCategoryId: number;
  contentId: number;
}

/**
 * The name covers the typed response, not the format: the `$Plain$Response` methods return
 * `Json<string>` too, although they ask for plain text.
 */
type Json<T> = Observable<StrictHttpResponse<T>>;
/**
 * For calls whose success is all the caller learns; there is no value to read from the body.
 */
type NoAnswer = Observable<StrictHttpResponse<void>>;

/** The back office's editing of a restaurant's menu. No screen of the app uses it. */
@Injectable({ providedIn: 'root' })
export class AdminMenuApi2Client extends BaseApi2Client {
  /**
   * The names in braces must stay equal to the names given to `.path(...)` in the builders below.
   * The get, post and delete constants for contents hold the same text, so the verb passed along
   * with the path is what separates the three calls.
   */
  static readonly AdminRestaurantRestaurantIdMenuContentsGetPath =
    '/admin/restaurant/{restaurantId}/menu/contents';
  static readonly AdminRestaurantRestaurantIdMenuContentsPostPath =
    '/admin/restaurant/{restaurantId}/menu/contents';
  static readonly AdminRestaurantRestaurantIdMenuContentsDeletePath =
    '/admin/restaurant/{restaurantId}/menu/contents';
  static readonly AdminRestaurantRestaurantIdMenuContentcategoriesGetPath =
    '/admin/restaurant/{restaurantId}/menu/contentcategories';
  static readonly AdminRestaurantRestaurantIdMenuContentcategoriesPostPath =
    '/admin/restaurant/{restaurantId}/menu/contentcategories';
  static readonly AdminRestaurantRestaurantIdMenuContentcategoriesDeletePath =
    '/admin/restaurant/{restaurantId}/menu/contentcategories';
  /**
   * Holds four placeholders, which is why it goes through `productContent` and not
   * `forRestaurant`, which fills only the restaurant's.
   */
  static readonly AdminRestaurantRestaurantIdMenuProductProductIdContentCategoryContentCategoryIdContentContentIdPostPath =
    '/admin/restaurant/{restaurantId}/menu/product/{productId}/contentCategory/{contentCategoryId}/content/{contentId}';
  static readonly AdminRestaurantRestaurantIdMenuProductProductIdContentCategoryContentCategoryIdContentContentIdDeletePath =
    '/admin/restaurant/{restaurantId}/menu/product/{productId}/contentCategory/{contentCategoryId}/content/{contentId}';
  static readonly AdminRestaurantRestaurantIdMenuMenuitemPostPath =
    '/admin/restaurant/{restaurantId}/menu/menuitem';
  static readonly AdminRestaurantRestaurantIdMenuProductPostPath =
    '/admin/restaurant/{restaurantId}/menu/product';

  // Contents

  adminRestaurantRestaurantIdMenuContentsGet$Response(
    params: RestaurantParams,
  ): Json<MenuContentRecord[]> {
    // Takes its request from the same builder as the plain variant, so a change to the path or
    // parameters reaches both.
    return this.send(this.contentsGet(params), JSON_ANSWER);
  }
  adminRestaurantRestaurantIdMenuContentsGet(
    params: RestaurantParams,
  ): Observable<MenuContentRecord[]> {
    // `map` touches only successful responses; an error from the request passes through to the
    // subscriber unchanged.
    return this.adminRestaurantRestaurantIdMenuContentsGet$Response(params).pipe(map(bodyOf));
  }
  adminRestaurantRestaurantIdMenuContentsGet$Plain$Response(
    params: RestaurantParams,
  ): Json<string> {
    // Differs from the JSON call only in this constant. The text is handed on as a string and is
    // not parsed into records here.
    return this.send(this.contentsGet(params), PLAIN_ANSWER);
  }
  adminRestaurantRestaurantIdMenuContentsGet$Plain(params: RestaurantParams): Observable<string> {
    return this.adminRestaurantRestaurantIdMenuContentsGet$Plain$Response(params).pipe(map(bodyOf));
  }

  adminRestaurantRestaurantIdMenuContentsPost$Response(
    params: RestaurantBodyParams<MenuContentRecord>,
  ): Json<MenuContentRecord> {
    return this.send(this.contentsPost(params), JSON_ANSWER);
  }
  adminRestaurantRestaurantIdMenuContentsPost(
    params: RestaurantBodyParams<MenuContentRecord>,
  ): Observable<MenuContentRecord> {
    return this.adminRestaurantRestaurantIdMenuContentsPost$Response(params).pipe(map(bodyOf));
  }
  adminRestaurantRestaurantIdMenuContentsPost$Plain$Response(
    params: RestaurantBodyParams<MenuContentRecord>,
  ): Json<string> {
    return this.send(this.contentsPost(params), PLAIN_ANSWER);
  }
  adminRestaurantRestaurantIdMenuContentsPost$Plain(
    params: RestaurantBodyParams<MenuContentRecord>,
  ): Observable<string> {
    return this.adminRestaurantRestaurantIdMenuContentsPost$Plain$Response(params).pipe(
      map(bodyOf),
    );
  }

  /**
   * The URL names only the restaurant, so the content to delete has to be described by the record
   * in the body. That is why this delete carries one, unlike the delete of a product link.
   */
  adminRestaurantRestaurantIdMenuContentsDelete$Response(
    params: RestaurantBodyParams<MenuContentRecord>,
  ): NoAnswer {
    const path = AdminMenuApi2Client.AdminRestaurantRestaurantIdMenuContentsDeletePath;
    return this.sendWithoutAnswer(
      this.withBody(this.forRestaurant(path, 'delete', params), params.body),
    );
  }
  adminRestaurantRestaurantIdMenuContentsDelete(
    params: RestaurantBodyParams<MenuContentRecord>,
  ): Observable<void> {
    return this.adminRestaurantRestaurantIdMenuContentsDelete$Response(params).pipe(map(bodyOf));
  }

  // Content categories

  adminRestaurantRestaurantIdMenuContentcategoriesGet$Response(
    params: RestaurantParams,
  ): Json<MenuContentCategoryRecord[]> {
    // The categories follow the same pattern as the contents, with their own builders and record
    // type.
    return this.send(this.categoriesGet(params), JSON_ANSWER);
  }
  adminRestaurantRestaurantIdMenuContentcategoriesGet(
    params: RestaurantParams,
  ): Observable<MenuContentCategoryRecord[]> {
    return this.adminRestaurantRestaurantIdMenuContentcategoriesGet$Response(params).pipe(
      map(bodyOf),
    );
  }
  adminRestaurantRestaurantIdMenuContentcategoriesGet$Plain$Response(
    params: RestaurantParams,
  ): Json<string> {
    return this.send(this.categoriesGet(params), PLAIN_ANSWER);
  }
  adminRestaurantRestaurantIdMenuContentcategoriesGet$Plain(
    params: RestaurantParams,
  ): Observable<string> {
    return this.adminRestaurantRestaurantIdMenuContentcategoriesGet$Plain$Response(params).pipe(
      map(bodyOf),
    );
  }

  adminRestaurantRestaurantIdMenuContentcategoriesPost$Response(
    params: RestaurantBodyParams<MenuContentCategoryRecord>,
  ): Json<MenuContentCategoryRecord> {
    // The answer is typed as a single category, while the get above yields a list.
    return this.send(this.categoriesPost(params), JSON_ANSWER);
  }
  adminRestaurantRestaurantIdMenuContentcategoriesPost(
    params: RestaurantBodyParams<MenuContentCategoryRecord>,
  ): Observable<MenuContentCategoryRecord> {
    return this.adminRestaurantRestaurantIdMenuContentcategoriesPost$Response(params).pipe(
      map(bodyOf),
    );
  }
  adminRestaurantRestaurantIdMenuContentcategoriesPost$Plain$Response(
    params: RestaurantBodyParams<MenuContentCategoryRecord>,
  ): Json<string> {
    return this.send(this.categoriesPost(params), PLAIN_ANSWER);
  }
  adminRestaurantRestaurantIdMenuContentcategoriesPost$Plain(
    params: RestaurantBodyParams<MenuContentCategoryRecord>,
  ): Observable<string> {
    return this.adminRestaurantRestaurantIdMenuContentcategoriesPost$Plain$Response(params).pipe(
      map(bodyOf),
    );
  }

  adminRestaurantRestaurantIdMenuContentcategoriesDelete$Response(
    params: RestaurantBodyParams<MenuContentCategoryRecord>,
  ): NoAnswer {
    const path = AdminMenuApi2Client.AdminRestaurantRestaurantIdMenuContentcategoriesDeletePath;
    // Built in place because only this method needs the request; the get and post builders are
    // separate methods since a JSON and a plain variant share them.
    return this.sendWithoutAnswer(
      this.withBody(this.forRestaurant(path, 'delete', params), params.body),
    );
  }
  adminRestaurantRestaurantIdMenuContentcategoriesDelete(
    params: RestaurantBodyParams<MenuContentCategoryRecord>,
  ): Observable<void> {
    return this.adminRestaurantRestaurantIdMenuContentcategoriesDelete$Response(params).pipe(
      map(bodyOf),
    );
  }

  // Links between products and contents

  adminRestaurantRestaurantIdMenuProductProductIdContentCategoryContentCategoryIdContentContentIdPost$Response(
    params: ProductContentParams,
  ): NoAnswer {
    // Post and delete have path constants with equal text. The verb in the call below decides
    // whether the link is made or removed, so the constant and the verb should be changed
    // together.
    const path =
      AdminMenuApi2Client.AdminRestaurantRestaurantIdMenuProductProductIdContentCategoryContentCategoryIdContentContentIdPostPath;
    return this.sendWithoutAnswer(this.productContent(path, 'post', params));
  }
  adminRestaurantRestaurantIdMenuProductProductIdContentCategoryContentCategoryIdContentContentIdPost(
    params: ProductContentParams,
  ): Observable<void> {
    return this.adminRestaurantRestaurantIdMenuProductProductIdContentCategoryContentCategoryIdContentContentIdPost$Response(
      params,
    ).pipe(map(bodyOf));
  }

  adminRestaurantRestaurantIdMenuProductProductIdContentCategoryContentCategoryIdContentContentIdDelete$Response(
    params: ProductContentParams,
  ): NoAnswer {
    // Removes the link addressed by the four ids; the content itself is deleted through the
    // contents call instead.
    const path =
      AdminMenuApi2Client.AdminRestaurantRestaurantIdMenuProductProductIdContentCategoryContentCategoryIdContentContentIdDeletePath;
    return this.sendWithoutAnswer(this.productContent(path, 'delete', params));
  }
  adminRestaurantRestaurantIdMenuProductProductIdContentCategoryContentCategoryIdContentContentIdDelete(
    params: ProductContentParams,
  ): Observable<void> {
    return this.adminRestaurantRestaurantIdMenuProductProductIdContentCategoryContentCategoryIdContentContentIdDelete$Response(
      params,
    ).pipe(map(bodyOf));
  }

  // Menu items and products

  adminRestaurantRestaurantIdMenuMenuitemPost$Response(
    params: RestaurantBodyParams<MenuEntryRecord>,
  ): NoAnswer {
    // Menu items and products differ here only in the path: `/menu/menuitem` against
    // `/menu/product`. Both send the same record type and return no record, so the caller does not
    // get the new entry's id from this answer.
    const path = AdminMenuApi2Client.AdminRestaurantRestaurantIdMenuMenuitemPostPath;
    return this.sendWithoutAnswer(
      this.withBody(this.forRestaurant(path, 'post', params), params.body),
    );
  }
  adminRestaurantRestaurantIdMenuMenuitemPost(
    params: RestaurantBodyParams<MenuEntryRecord>,
  ): Observable<void> {
    return this.adminRestaurantRestaurantIdMenuMenuitemPost$Response(params).pipe(map(bodyOf));
  }

  adminRestaurantRestaurantIdMenuProductPost$Response(
    params: RestaurantBodyParams<MenuEntryRecord>,
  ): NoAnswer {
    const path = AdminMenuApi2Client.AdminRestaurantRestaurantIdMenuProductPostPath;
    return this.sendWithoutAnswer(
      this.withBody(this.forRestaurant(path, 'post', params), params.body),
    );
  }
  adminRestaurantRestaurantIdMenuProductPost(
    params: RestaurantBodyParams<MenuEntryRecord>,
  ): Observable<void> {
    return this.adminRestaurantRestaurantIdMenuProductPost$Response(params).pipe(map(bodyOf));
  }

  /**
   * Fills the one placeholder that the contents, categories, menu item and product paths share,
   * and returns the builder so that a body can be added. With restaurant 7, the contents path
   * becomes `/admin/restaurant/7/menu/contents`.
   */
  private forRestaurant(path: string, method: string, params: RestaurantParams): RequestBuilder {
    return this.builder(path, method).path('restaurantId', params.restaurantId, {});
  }

  /**
   * The one place where a body gets its content type, so the posts and the deletes with a body
   * cannot drift apart.
   */
  private withBody(builder: RequestBuilder, body: unknown): RequestBuilder {
    return builder.body(body, API2_BODY_TYPE);
  }

  /**
   * Called anew for each request, so no builder is shared between two calls.
   */
  private contentsGet(params: RestaurantParams): RequestBuilder {
    return this.forRestaurant(
      AdminMenuApi2Client.AdminRestaurantRestaurantIdMenuContentsGetPath,
      'get',
      params,
    );
  }

  private contentsPost(params: RestaurantBodyParams<MenuContentRecord>): RequestBuilder {
    const path = AdminMenuApi2Client.AdminRestaurantRestaurantIdMenuContentsPostPath;
    return this.withBody(this.forRestaurant(path, 'post', params), params.body);
  }

  private categoriesGet(params: RestaurantParams): RequestBuilder {
    return this.forRestaurant(
      AdminMenuApi2Client.AdminRestaurantRestaurantIdMenuContentcategoriesGetPath,
      'get',
      params,
    );
  }

  /**
   * Serves both post variants of the categories; the format of the answer is chosen later, when
   * the request is sent.
   */
  private categoriesPost(params: RestaurantBodyParams<MenuContentCategoryRecord>): RequestBuilder {
    const path = AdminMenuApi2Client.AdminRestaurantRestaurantIdMenuContentcategoriesPostPath;
    return this.withBody(this.forRestaurant(path, 'post', params), params.body);
  }

  /**
   * Fills the four placeholders by name, which is why the restaurant can come last here although
   * it stands first in the path. Restaurant 7, product 12, category 3 and content 45 give
   * `/admin/restaurant/7/menu/product/12/contentCategory/3/content/45`. All four ids are plain
   * numbers, so the compiler would not notice two of them swapped.
   */
  private productContent(
    path: string,
    method: string,
    params: ProductContentParams,
  ): RequestBuilder {
    return this.builder(path, method)
      .path('productId', params.productId, {})
      .path('contentCategoryId', params.contentCategoryId, {})
      .path('contentId', params.contentId, {})
      .path('restaurantId', params.restaurantId, {});
  }
}
