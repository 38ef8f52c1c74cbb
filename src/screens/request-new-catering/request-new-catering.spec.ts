/*
 * Exercises the lunch-count parser by itself and then the catering form's class, without rendering
 * its template. A helper builds the view with a stubbed service and modal controller and fills in
 * valid values, so that a test changes only what it is about. The tests then follow a request from
 * the typed strings to the service call, and from the answer or the rejection to a closed or still
 * open form.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Logger } from '../../platform/logger';
import { CateringService } from '../../services/catering-service';
import { quietLogger } from '../../testing/menu-testing';
import { lunchCountOf, RequestNewCateringView } from './request-new-catering';

/**
 * Valid in each field, with the count as a string because that is how the form holds it.
 */
const filled = {
  companyName: 'Bolaget AB',
  companyAddress: 'Gatan 1',
  companyCity: 'Göteborg',
  lunchCount: '12',
  contactName: 'Kim',
  contactPhone: '070-123 45 67',
  contactEmail: 'kim@bolaget.se',
};

describe('RequestNewCateringView', () => {
  // The pattern takes digits only, so "1e3" is refused although Number would read it as 1000;
  // "100001" is one above the maximum.
  it.each([
    ['12', 12],
    [' 3 ', 3],
    ['0', null],
    ['2.5', null],
    ['-4', null],
    ['1e3', null],
    ['100001', null],
    ['', null],
  ])('reads the lunch count %j as %j', (typed, count) => {
    expect(lunchCountOf(typed)).toBe(count);
  });

  // The send argument stands in for the service call, and dismissed collects what the modal is
  // closed with. NavController is an empty object, so a call to navigate would throw.
  function open(send: (request: unknown) => Promise<unknown>) {
    const dismissed: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: CateringService, useValue: { requestNewCatering: send } },
        {
          provide: ModalController,
          useValue: { getTop: async () => ({}), dismiss: async (r: unknown) => dismissed.push(r) },
        },
        { provide: NavController, useValue: {} },
        { provide: Logger, useValue: quietLogger },
      ],
    });
    // The members are protected, hence the cast through unknown to a type naming just those used
    // here.
    const view = TestBed.createComponent(RequestNewCateringView).componentInstance as unknown as {
      setValue(name: string, value: string): void;
      canSend(): boolean;
      send(): Promise<void>;
      errorText(): string | null;
    };
    for (const [name, value] of Object.entries(filled)) view.setValue(name, value);
    return { view, dismissed };
  }

  it('holds "Skicka" back while a field is blank or the count is no whole number', () => {
    const { view } = open(async () => ({ success: true }));
    expect(view.canSend()).toBe(true);
    for (const [name, value] of [
      ['contactName', '   '],
      ['lunchCount', '0'],
    ]) {
      view.setValue(name, value);
      expect(view.canSend()).toBe(false);
      // Putting the valid value back lets the next round fail on its own field alone.
      view.setValue(name, filled[name as keyof typeof filled]);
    }
  });

  it('sends the values as typed with the count as a number, and closes with the answer', async () => {
    const send = vi.fn(async () => ({ success: true }));
    const { view, dismissed } = open(send);
    await view.send();
    expect(send).toHaveBeenCalledWith({ ...filled, lunchCount: 12 });
    expect(dismissed).toEqual([{ success: true }]);
  });

  it.each([
    ['the server text', 'Ange en giltig e-postadress.', 'Ange en giltig e-postadress.'],
    ['a technical failure', new Error('offline'), 'Tekniskt fel.'],
  ])('stays open with %s and can send again', async (_case, failure, shown) => {
    // The rejected promise is created when the form calls, so it is handled by the form's own
    // catch.
    const send = vi.fn(() => Promise.reject(failure));
    const { view, dismissed } = open(send);
    await view.send();
    expect(view.errorText()).toBe(shown);
    expect(dismissed).toEqual([]);
    expect(view.canSend()).toBe(true);
  });
});
