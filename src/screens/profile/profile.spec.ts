/*
 * Renders the real profile screen with its user service, session, login modal and order messages
 * replaced by fakes. `open` builds those fakes and the fixture and keeps them in the shared
 * variables, so a test has to call it before it uses `form`, `spara` or a mock. The tests then
 * edit the form or click, wait through `settle`, and read the rendered text, the button state and
 * the recorded calls. `username` and `loggedIn` are signals held by the tests, so a logout or a
 * new login can be played while the screen is showing.
 */
import { signal, type WritableSignal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { FormGroup } from '@angular/forms';
import { ENVIRONMENT } from '../../environments/app-environment';
import { environment } from '../../environments/environment.local';
import type { User } from '../../models/user';
import { AuthService } from '../../services/auth-service';
import { OrderReadyMessages } from '../../services/order-ready-messages';
import { UserService } from '../../services/user-service';
import { LoginModal } from '../../shared/login-modal';
import { provideFakePlatform } from '../../testing/fake-platform';
import { ProfileScreen } from './profile';

const anna: User = { firstName: 'Anna', lastName: 'Berg', referenceCode: '' };

describe('ProfileScreen', () => {
  let fixture: ComponentFixture<ProfileScreen>;
  let users: { current: ReturnType<typeof vi.fn>; updateUser: ReturnType<typeof vi.fn> };
  let auth: { logout: ReturnType<typeof vi.fn>; loggedIn: WritableSignal<boolean> };
  let loginModal: { open: ReturnType<typeof vi.fn> };
  let username: WritableSignal<string>;
  let readyMessages: {
    available: () => boolean;
    on: WritableSignal<boolean>;
    turnOn: ReturnType<typeof vi.fn>;
    turnOff: ReturnType<typeof vi.fn>;
  };

  // Takes a function, not a promise, so that a rejection arises only when the component asks and
  // catches it.
  async function open(current: () => Promise<User | undefined>) {
    users = { current: vi.fn(current), updateUser: vi.fn() };
    auth = { logout: vi.fn(), loggedIn: signal(true) };
    loginModal = { open: vi.fn().mockResolvedValue(undefined) };
    username = signal('anna@platora.se');
    // `turnOff` changes `on` itself because the component reads `on` back after the call to set
    // the toggle. `turnOn` leaves it alone unless a test gives it behaviour.
    readyMessages = {
      available: () => true,
      on: signal(false),
      turnOn: vi.fn(),
      turnOff: vi.fn(async () => readyMessages.on.set(false)),
    };
    // Spreading `auth` copies references, so the component gets the very `logout` mock and
    // `loggedIn` signal that the tests hold.
    TestBed.configureTestingModule({
      imports: [ProfileScreen],
      providers: [
        provideFakePlatform(),
        { provide: ENVIRONMENT, useValue: environment },
        { provide: UserService, useValue: users },
        {
          provide: AuthService,
          useValue: { ...auth, username, isLoggedIn: () => true },
        },
        { provide: LoginModal, useValue: loginModal },
        { provide: OrderReadyMessages, useValue: readyMessages },
      ],
    });
    // The constructor starts the first fetch, so the fakes must be in place by now.
    fixture = TestBed.createComponent(ProfileScreen);
    await settle();
  }

  // The timer lets promise callbacks that are already queued run first; `whenStable` then waits
  // for the rendering they caused.
  async function settle() {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }
  const root = () => fixture.nativeElement as HTMLElement;
  // `profileForm` is protected, hence the cast by way of `unknown`.
  const form = () =>
    (fixture.componentInstance as unknown as { profileForm: FormGroup }).profileForm;
  const spara = () =>
    [...root().querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'Spara') as
      (HTMLElement & { disabled: boolean }) | undefined;
  // `patchValue` leaves a form pristine, unlike typing, so the dirty flag is set by hand. On a
  // first change that comes last, and its event makes `changedAndValid` see both the new value and
  // the flag.
  async function change(values: Partial<User>) {
    form().patchValue(values);
    form().markAsDirty();
    await fixture.whenStable();
  }
  // Goes straight to the form, so a disabled button does not stop it; the component's own check
  // for valid and dirty still applies.
  async function submit() {
    spara()!.closest('form')!.dispatchEvent(new Event('submit'));
    await settle();
  }

  it('keeps "Spara" disabled until a change, and while "Förnamn" is empty', async () => {
    await open(async () => anna);
    expect(form().getRawValue()).toEqual({
      firstName: 'Anna',
      lastName: 'Berg',
      referenceCode: '',
    });
    expect(spara()?.disabled).toBe(true);
    await change({ referenceCode: 'K12' });
    expect(spara()?.disabled).toBe(false);
    // The form is still dirty here, so it is the required first name that disables the button.
    await change({ firstName: '' });
    expect(spara()?.disabled).toBe(true);
  });

  it('sends the three members, confirms, and clears the confirmation on the next save', async () => {
    // The record carries an `email` as well, to show that what is sent comes from the form's
    // controls and not from the record.
    await open(async () => ({ ...anna, email: 'anna@platora.se' }));
    let finish!: (value: unknown) => void;
    users.updateUser.mockResolvedValueOnce({ success: true });
    await change({ firstName: 'Annika' });
    await submit();
    expect(users.updateUser).toHaveBeenCalledWith({
      firstName: 'Annika',
      lastName: 'Berg',
      referenceCode: '',
    });
    expect(root().textContent).toContain('Uppgifterna har sparats.');

    // A promise left open holds the save halfway. The executor runs at once, so `finish` is set
    // before it is used. The second submit gets through because a successful save does not reset
    // the form, which stays dirty.
    users.updateUser.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    await submit();
    expect(root().textContent).not.toContain('Uppgifterna har sparats.');
    expect(spara()?.disabled).toBe(true);
    finish({ success: true });
    await settle();
    expect(root().textContent).toContain('Uppgifterna har sparats.');
  });

  // A rejection with a plain string is shown as it is, between quotes; an `Error` is expected to
  // give the general text instead.
  it.each([
    ['the server text in double quotes', 'Ange för- och efternamn.', '"Ange för- och efternamn."'],
    ['"Tekniskt fel." for a technical failure', new Error('offline'), '"Tekniskt fel."'],
  ])('shows %s after a failed save and keeps the input', async (_case, failure, shown) => {
    await open(async () => anna);
    users.updateUser.mockRejectedValue(failure);
    await change({ lastName: 'Bergström' });
    await submit();
    const text = root().querySelector('.status')!.textContent!;
    expect(text).toContain('Ändring av uppgifter misslyckades.');
    expect(text).toContain(shown);
    // A failed save only sets the error text. The form stays dirty and valid, so the same input
    // can be sent again.
    expect(form().getRawValue().lastName).toBe('Bergström');
    expect(spara()?.disabled).toBe(false);
  });

  it('ends the loading view and offers a new try when the user record cannot be fetched', async () => {
    await open(() => Promise.reject(new Error('offline')));
    expect(root().querySelector('pla-loading .cover')).toBeNull();
    expect(root().textContent).toContain('Dina uppgifter kunde inte hämtas.');
    // Replaces the rejecting answer for later calls, so the retry succeeds.
    users.current.mockResolvedValue(anna);
    const retry = [...root().querySelectorAll('ion-button')].find(
      (b) => b.textContent?.trim() === 'Försök igen',
    )!;
    retry.click();
    await settle();
    expect(form().getRawValue().firstName).toBe('Anna');
  });

  it('logs out and asks the one login modal for a new login', async () => {
    await open(async () => anna);
    const logout = [...root().querySelectorAll('ion-button')].find((b) =>
      b.textContent?.includes('Logga ut'),
    )!;
    logout.click();
    // No `settle` is needed, as both calls are made before `click` returns.
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(loginModal.open).toHaveBeenCalledTimes(1);
  });

  it("hides the details at a logout and shows the next user's own after a login here", async () => {
    await open(async () => anna);
    username.set('');
    auth.loggedIn.set(false);
    await settle();
    expect(root().querySelector('form')).toBeNull();
    expect(root().textContent).not.toContain('Anna');

    users.current.mockResolvedValue({ firstName: 'Olle', lastName: 'Lind', referenceCode: 'R7' });
    username.set('olle@platora.se');
    auth.loggedIn.set(true);
    await settle();
    // One call from opening and one from Olle's login; the logout between them fetches nothing.
    expect(users.current).toHaveBeenCalledTimes(2);
    expect(form().getRawValue()).toEqual({
      firstName: 'Olle',
      lastName: 'Lind',
      referenceCode: 'R7',
    });
    expect(spara()?.disabled).toBe(true);
  });

  it('switches order messages on and off, and shows a blocked browser´s no', async () => {
    await open(async () => anna);
    // The component reads `checked` from the event's target, so `flip` must set the property
    // before it sends the event.
    const toggle = root().querySelector('ion-toggle') as HTMLElement & { checked: boolean };
    expect(toggle.textContent?.trim()).toBe('Meddelanden när maten är klar');
    const flip = async (checked: boolean) => {
      toggle.checked = checked;
      toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      await settle();
    };

    readyMessages.turnOn.mockImplementationOnce(async () => {
      readyMessages.on.set(true);
      return 'on';
    });
    await flip(true);
    expect(readyMessages.turnOn).toHaveBeenCalledTimes(1);
    expect(toggle.checked).toBe(true);

    await flip(false);
    expect(readyMessages.turnOff).toHaveBeenCalledTimes(1);
    expect(toggle.checked).toBe(false);

    // The answer leaves `on` false, so the component moves the toggle back from true to false.
    readyMessages.turnOn.mockResolvedValueOnce('blocked');
    await flip(true);
    expect(toggle.checked).toBe(false);
    expect(root().querySelector('#messages-status')?.textContent).toContain(
      'Webbläsaren tillåter inte meddelanden från Platora.',
    );
  });
});
