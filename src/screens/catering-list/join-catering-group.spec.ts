/*
 * Checks how the join view ends an attempt: success dismisses the modal with the server's record,
 * failure keeps it open with a text. `open` takes the join call as a function, so each test
 * decides how and when the server answers, and `dismissed` collects what the modal was closed
 * with.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Logger } from '../../platform/logger';
import { CateringService } from '../../services/catering-service';
import { quietLogger } from '../../testing/menu-testing';
import { JoinCateringGroupView } from './join-catering-group';

describe('JoinCateringGroupView', () => {
  function open(join: (code: string) => Promise<unknown>) {
    const dismissed: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: CateringService, useValue: { joinCateringGroup: join } },
        {
          provide: ModalController,
          useValue: { getTop: async () => ({}), dismiss: async (r: unknown) => dismissed.push(r) },
        },
        { provide: NavController, useValue: {} },
        { provide: Logger, useValue: quietLogger },
      ],
    });
    const fixture = TestBed.createComponent(JoinCateringGroupView);
    fixture.detectChanges();
    // These members are protected in the view; the cast lets the test call them without going
    // through the template.
    const view = fixture.componentInstance as unknown as {
      setCode(value: string): void;
      join(): Promise<void>;
      canJoin(): boolean;
      errorText(): string | null;
    };
    return { fixture, view, dismissed };
  }

  // An empty record is still a success and closes the view. A refusal given as a string is shown
  // word for word, while an Error object becomes the general "Tekniskt fel."
  it.each([
    ['a record', async () => ({ memberStatus: 3 }), [{ memberStatus: 3 }], null],
    ['success without a record', async () => ({}), [{}], null],
    [
      'the server text',
      () => Promise.reject('Din ansökan har nekats.'),
      [],
      'Din ansökan har nekats.',
    ],
    ['a technical failure', () => Promise.reject(new Error('offline')), [], 'Tekniskt fel.'],
  ])('after %s closes or tells why', async (_case, join, dismissed, error) => {
    const { view, dismissed: closed } = open(join);
    view.setCode('LINDHOLMEN');
    await view.join();
    expect(closed).toEqual(dismissed);
    expect(view.errorText()).toBe(error);
    // Editing the code removes the old reason.
    view.setCode('LINDHOLME');
    expect(view.errorText()).toBeNull();
  });

  it('offers "Anslut" only for a code that is more than blanks, and once at a time', async () => {
    let answer!: (value: unknown) => void;
    // The promise stays open until `answer` is called, which holds the view in its joining state
    // for as long as the test needs.
    const join = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    const { view } = open(join);
    expect(view.canJoin()).toBe(false);
    view.setCode('   ');
    expect(view.canJoin()).toBe(false);
    view.setCode(' x');
    expect(view.canJoin()).toBe(true);
    // Not awaited: `join` marks itself as running before its first await, so `canJoin` is already
    // false on the next line.
    const first = view.join();
    expect(view.canJoin()).toBe(false);
    void view.join();
    answer({});
    await first;
    expect(join).toHaveBeenCalledTimes(1);
    // The code is sent as typed, leading blank included; trimming serves only the check for
    // blanks.
    expect(join).toHaveBeenCalledWith(' x');
  });
});
