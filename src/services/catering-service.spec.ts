/*
 * Drives CateringService through Angular's HTTP testing backend: a test starts a call, answers the
 * captured request by hand and then checks the settled promise. The cases separate three outcomes:
 * data that fits, a refusal passed on as the server's text, and an answer of the wrong shape,
 * which rejects with UnfitAnswerError. Some also check what was sent, above all whether the
 * session's token went along. The service and the backend are made anew before each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../environments/environment.local';
import { provideFakePlatform } from '../testing/fake-platform';
import { ENVIRONMENT } from '../environments/app-environment';
import { SessionAccess } from './api/session-access';
import { CateringService } from './catering-service';
import { UnfitAnswerError } from './answer-check';

const api = 'http://localhost:5080/api/';

/**
 * A session that holds a token, so a request made with `useToken` has one to send.
 * handleUnauthorized returns the failure unchanged, which keeps session handling out of the
 * results.
 */
class HeldSession extends SessionAccess {
  heldToken() {
    return { access_token: 'primary-token', userName: 'anna@platora.se' };
  }
  heldAuth2() {
    return null;
  }
  handleUnauthorized<E>(failure: E): E {
    return failure;
  }
}

describe('CateringService', () => {
  let service: CateringService;
  let http: HttpTestingController;

  beforeEach(() => {
    // provideHttpClientTesting has to follow provideHttpClient, since it replaces the backend
    // which that one sets up.
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform('2026-12-23T12:00:00+01:00'),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: environment },
        { provide: SessionAccess, useClass: HeldSession },
      ],
    });
    service = TestBed.inject(CateringService);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request unanswered, so an extra call to the server can't go
  // unnoticed.
  afterEach(() => http.verify());

  // expectOne looks at once and doesn't wait, so the call must have sent its request by the time
  // it returns its promise. The predicate reads `url`, which excludes query parameters; a plain
  // string would be compared with them included.
  const answer = async <T>(call: Promise<T>, path: string, body: object) => {
    http.expectOne((r) => r.url === `${api}${path}`).flush(body);
    return call;
  };

  // The join counts on `success` alone. A missing `obj` and the text 'ja' both become an empty
  // record, because only an object is handed back as it is.
  it.each([
    ['a record', { success: true, obj: { memberStatus: 1 } }, { memberStatus: 1 }],
    ['no record', { success: true }, {}],
    ['a record that is not one', { success: true, obj: 'ja' }, {}],
  ])('counts a success answer with %s as joined', async (_case, body, result) => {
    const joined = service.joinCateringGroup(' lindholmen');
    const request = http.expectOne(`${api}catering/joinCateringGroup`);
    // The leading space is still there: the code goes out untrimmed.
    expect(request.request.body).toEqual({ code: ' lindholmen' });
    expect(request.request.headers.get('Authorization')).toBe('Bearer primary-token');
    request.flush(body);
    await expect(joined).resolves.toEqual(result);
  });

  it('hands a refused join on as the server text', async () => {
    const joined = service.joinCateringGroup('X');
    http
      .expectOne(`${api}catering/joinCateringGroup`)
      .flush({ success: false, error: 'Företag med angiven kod kunde inte hittas.' });
    // The rejection is the bare string, not an Error around it, so `toBe` can compare it directly.
    await expect(joined).rejects.toBe('Företag med angiven kod kunde inte hittas.');
  });

  it('lists the restaurants beside success, leaving out entries that are no restaurant', async () => {
    const list = await answer(service.restaurants(), 'catering/MyCateringRestaurants', {
      success: true,
      restaurants: [{ id: 4, name: 'Linnés', imageUrl: 'i' }, { id: 'x' }, null],
    });
    // Two of the three entries are dropped, one for its text id and one for being null, without
    // failing the list. The image address gains its suffix on the way to the caller.
    expect(list.map((r) => [r.id, r.imageUrl])).toEqual([[4, 'i.5']]);
    await expect(
      answer(service.restaurants(), 'catering/MyCateringRestaurants', { success: true }),
    ).resolves.toEqual([]);
  });

  // The calls are wrapped in functions because the table is built before beforeEach has assigned
  // `service`. Unlike a bad list entry, a `restaurants` that is no list, or an unfit field in the
  // status or its group, rejects the whole answer.
  it.each([
    [
      'catering/MyCateringRestaurants',
      () => service.restaurants(),
      { success: true, restaurants: {} },
    ],
    [
      'catering/userCateringGroupStatus',
      () => service.userCateringStatus(4),
      { success: true, obj: { memberStatus: 'medlem' } },
    ],
    [
      'catering/userCateringGroupStatus',
      () => service.userCateringStatus(4),
      { success: true, obj: { memberStatus: 3, cateringGroup: { id: 1, discount: 'tio' } } },
    ],
  ])(
    'reads an answer to %s of the wrong shape as a technical failure',
    async (path, call, body) => {
      const pending = call();
      // The answer has to be flushed before the promise is awaited; the other way round the test
      // would wait for a response that never comes.
      http.expectOne((r) => r.url === `${api}${path}`).flush(body);
      await expect(pending).rejects.toBeInstanceOf(UnfitAnswerError);
    },
  );

  // Only the delivery locations are filtered entry by entry: the one with the text id '2' is left
  // out and the rest of the group stays as it was.
  it('keeps the delivery locations that fit and the status as sent', async () => {
    const status = await answer(service.userCateringStatus(4), 'catering/userCateringGroupStatus', {
      success: true,
      obj: {
        memberStatus: 3,
        invoiceStatus: 3,
        cateringGroup: {
          id: 1,
          name: 'Kontoret',
          discount: 15,
          lastTimeForOrder: '10:30',
          allowInvoice: true,
          deliveryLocations: [{ id: 1, name: 'Reception' }, { id: '2' }],
        },
      },
    });
    expect(status).toEqual({
      memberStatus: 3,
      invoiceStatus: 3,
      cateringGroup: {
        id: 1,
        name: 'Kontoret',
        discount: 15,
        lastTimeForOrder: '10:30',
        allowInvoice: true,
        deliveryLocations: [{ id: 1, name: 'Reception' }],
      },
    });
  });

  it('sends a catering request without the session', async () => {
    const request = {
      companyName: 'Bolaget',
      companyAddress: 'Gatan 1',
      companyCity: 'Göteborg',
      lunchCount: 12,
      contactName: 'Kim',
      contactPhone: '0701234567',
      contactEmail: 'kim@bolaget.se',
    };
    const sent = service.requestNewCatering(request);
    const call = http.expectOne(`${api}catering/requestNewCatering`);
    // The session does hold a token here, so the missing header comes from the call not asking for
    // it.
    expect(call.request.headers.has('Authorization')).toBe(false);
    expect(call.request.body).toEqual(request);
    call.flush({ success: true });
    // The whole envelope comes back, not its `obj` as in the join.
    await expect(sent).resolves.toEqual({ success: true });
  });
});
