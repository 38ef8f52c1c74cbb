/*
 * Builds the second API's login and test requests and gives their answers as observables. Each
 * operation has a `$Response` method that sends the request and emits the whole response, and a
 * shorter-named one that pipes it through `bodyOf` to pass on the body alone. `AuthService` uses
 * the shorter JSON login and takes its first value.
 */
import { Injectable } from '@angular/core';
import { map, Observable } from 'rxjs';
import type { Auth2Record } from '../../models/session';
import {
  API2_BODY_TYPE,
  BaseApi2Client,
  bodyOf,
  JSON_ANSWER,
  PLAIN_ANSWER,
  StrictHttpResponse,
} from './base-api2-client';

/** The second API's login credentials. */
export interface UserLoginBody {
  username: string;
  password: string;
}

export interface UserLoginPostParams {
  body: UserLoginBody;
}

/** The second API's user operations: the login that gives its session token. */
@Injectable({ providedIn: 'root' })
export class UserApi2Client extends BaseApi2Client {
  static readonly UserLoginPostPath = '/user/login';
  static readonly UserTestGetPath = '/user/test';

  userLoginPost$Response(params: UserLoginPostParams): Observable<StrictHttpResponse<Auth2Record>> {
    return this.send<Auth2Record>(this.loginRequest(params), JSON_ANSWER);
  }

  userLoginPost(params: UserLoginPostParams): Observable<Auth2Record> {
    return this.userLoginPost$Response(params).pipe(map(bodyOf));
  }

  /**
   * Sends the same request as the JSON form; only the answer mode differs, so the body is typed as
   * a string instead of an `Auth2Record`.
   */
  userLoginPost$Plain$Response(
    params: UserLoginPostParams,
  ): Observable<StrictHttpResponse<string>> {
    return this.send<string>(this.loginRequest(params), PLAIN_ANSWER);
  }

  userLoginPost$Plain(params: UserLoginPostParams): Observable<string> {
    return this.userLoginPost$Plain$Response(params).pipe(map(bodyOf));
  }

  userTestGet$Response(): Observable<StrictHttpResponse<void>> {
    return this.sendWithoutAnswer(this.builder(UserApi2Client.UserTestGetPath, 'get'));
  }

  userTestGet(): Observable<void> {
    return this.userTestGet$Response().pipe(map(bodyOf));
  }

  private loginRequest(params: UserLoginPostParams) {
    return this.builder(UserApi2Client.UserLoginPostPath, 'post').body(params.body, API2_BODY_TYPE);
  }
}

/**
 * These read the class's static fields while the module loads, so they must stay below the class.
 */
export const UserLoginPostPath = UserApi2Client.UserLoginPostPath;
export const UserTestGetPath = UserApi2Client.UserTestGetPath;
