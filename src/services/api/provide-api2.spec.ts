/*
 * Checks that the set-up hands its root URL to the clients and that a wrong set-up fails at once.
 * The failures come from an environment initializer, which runs when the injector is created.
 * TestBed creates it at the first `inject`, so the expectations wrap that call and not
 * `configureTestingModule`.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiConfiguration } from './api-configuration';
import { provideApi2 } from './provide-api2';
import { UserApi2Client } from './user-api2-client';

describe('provideApi2', () => {
  it('gives every client the root URL it was set up with', () => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideApi2({ rootUrl: 'http://api2.test' })],
    });
    expect(TestBed.inject(ApiConfiguration).rootUrl).toBe('http://api2.test');
    expect(TestBed.inject(UserApi2Client).rootUrl).toBe('http://api2.test');
  });

  it('stops the start when set up twice', () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideApi2({ rootUrl: 'http://a' }),
        provideApi2({ rootUrl: 'http://b' }),
      ],
    });
    expect(() => TestBed.inject(ApiConfiguration)).toThrow(/set up more than once/);
  });

  it('stops a second set-up in a child injector', () => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideApi2({ rootUrl: 'http://a' })],
    });
    const parent = TestBed.inject(EnvironmentInjector);
    // The child's own token list has just one entry, so only the look-up that skips the child and
    // finds the parent's entry reveals the second set-up.
    expect(() => createEnvironmentInjector([provideApi2({ rootUrl: 'http://b' })], parent)).toThrow(
      /set up more than once/,
    );
  });

  // The null value makes the optional look-up of `HttpClient` return null, as a missing provider
  // would.
  it('stops the start without an HTTP client', () => {
    TestBed.configureTestingModule({
      providers: [{ provide: HttpClient, useValue: null }, provideApi2({ rootUrl: 'http://a' })],
    });
    expect(() => TestBed.inject(ApiConfiguration)).toThrow(/needs an HTTP client/);
  });
});
