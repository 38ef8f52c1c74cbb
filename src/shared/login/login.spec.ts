/*
 * Drives the login and signup component through its rendered buttons and its forms, with
 * authentication, signup and the modal controller replaced by mocks. A test fills a form,
 * dispatches the submit event on the form element, waits for the mocked answers to pass through
 * the component, then reads the page text, the form values and the mock calls. The setup builds a
 * fresh component and fresh mocks for each test, so answers are set inside the test before
 * submitting.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { FormGroup } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ENVIRONMENT } from '../../environments/app-environment';
import { environment } from '../../environments/environment.local';
import { ExternalPages, FakeExternalPages } from '../../platform/external-pages';
import { AuthService, LoginThrottled } from '../../services/auth-service';
import { UserService } from '../../services/user-service';
import { provideFakePlatform } from '../../testing/fake-platform';
import { LoginScreen } from './login';

/**
 * A promise the test settles by hand, so that it can look at the screen while a request is still
 * running.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before they are returned; that
  // is what makes the `!` declarations above hold.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LoginScreen', () => {
  let fixture: ComponentFixture<LoginScreen>;
  let auth: { login: ReturnType<typeof vi.fn> };
  let users: { signup: ReturnType<typeof vi.fn> };
  let modals: { getTop: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    auth = { login: vi.fn() };
    users = { signup: vi.fn() };
    // getTop answers with an object, so the component's close() takes its modal branch and calls
    // dismiss instead of navigating to the start screen.
    modals = { getTop: vi.fn().mockResolvedValue({}), dismiss: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      imports: [LoginScreen],
      providers: [
        provideFakePlatform(),
        { provide: ENVIRONMENT, useValue: environment },
        { provide: AuthService, useValue: auth },
        { provide: UserService, useValue: users },
        { provide: NavController, useValue: { navigateRoot: vi.fn() } },
      ],
    });
    // The component lists ModalController in its own providers, which would win over one given to
    // the testing module. The override reaches that level too, and has to come before the
    // component is created.
    TestBed.overrideProvider(ModalController, { useValue: modals });
    fixture = TestBed.createComponent(LoginScreen);
    await fixture.whenStable();
  });

  const root = () => fixture.nativeElement as HTMLElement;
  // The forms are protected members, hence the cast.
  const form = (name: 'loginForm' | 'signupForm') =>
    (fixture.componentInstance as unknown as Record<string, FormGroup>)[name];
  // Gives undefined when no button has exactly this text, so an expectation on `?.disabled` fails
  // instead of throwing.
  const button = (text: string) =>
    [...root().querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === text) as
      (HTMLElement & { disabled: boolean }) | undefined;
  // patchValue changes only the controls named, so a test can fill a form in steps: e-mail first,
  // then password, with the e-mail kept.
  async function fill(name: 'loginForm' | 'signupForm', values: Record<string, unknown>) {
    form(name).patchValue(values);
    form(name).markAsDirty();
    await fixture.whenStable();
  }
  async function showTab(tab: 'login' | 'signup') {
    (fixture.componentInstance as unknown as { showTab(t: string): void }).showTab(tab);
    await fixture.whenStable();
  }
  // The submit handlers drop their promise, so there is nothing to await. One timer turn lets the
  // chain of already settled mock answers finish before the view is awaited.
  async function settle() {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  it('enables "Logga in" only while both inputs hold text and no login runs', async () => {
    expect(button('Logga in')?.disabled).toBe(true);
    await fill('loginForm', { email: 'anna@platora.se' });
    expect(button('Logga in')?.disabled).toBe(true);
    await fill('loginForm', { password: 'platora123' });
    expect(button('Logga in')?.disabled).toBe(false);

    // The unsettled answer keeps the loading flag set, so the button must be disabled although
    // both inputs are filled.
    const answer = deferred<boolean>();
    auth.login.mockReturnValue(answer.promise);
    button('Logga in')!.closest('form')!.dispatchEvent(new Event('submit'));
    await fixture.whenStable();
    expect(button('Logga in')?.disabled).toBe(true);
    expect(auth.login).toHaveBeenCalledWith({ email: 'anna@platora.se', password: 'platora123' });

    answer.resolve(true);
    await settle();
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
  });

  // The answers are functions so that the rejected promise first exists when login is called and
  // is caught there at once.
  it.each([
    ['a refusal', () => Promise.reject('Fel lösenord')],
    ['an empty answer', () => Promise.resolve(false)],
  ])('shows "Inloggning misslyckades." after %s and keeps the inputs', async (_case, answer) => {
    auth.login.mockImplementation(answer);
    await fill('loginForm', { email: 'anna@platora.se', password: 'fel' });
    button('Logga in')!.closest('form')!.dispatchEvent(new Event('submit'));
    await settle();
    expect(root().textContent).toContain('Inloggning misslyckades.');
    expect(form('loginForm').getRawValue()).toEqual({ email: 'anna@platora.se', password: 'fel' });
    expect(button('Logga in')?.disabled).toBe(false);
    expect(modals.dismiss).not.toHaveBeenCalled();
  });

  it("shows the server's text when too many logins failed", async () => {
    const text = 'För många inloggningsförsök. Försök igen om en stund.';
    // The component recognises this case with instanceof, so the real class is thrown. It sets the
    // failed flag as well as the server's text, and the view must then show only the latter.
    auth.login.mockRejectedValue(new LoginThrottled(text));
    await fill('loginForm', { email: 'anna@platora.se', password: 'fel' });
    button('Logga in')!.closest('form')!.dispatchEvent(new Event('submit'));
    await settle();
    expect(root().querySelector('[role="alert"]')?.textContent?.trim()).toBe(text);
    expect(root().textContent).not.toContain('Inloggning misslyckades.');
  });

  describe('signup', () => {
    const filled = {
      firstName: 'Anna',
      lastName: 'Berg',
      email: 'ny@platora.se',
      password: 'hemligt1',
    };

    // Runs after the outer setup, so the component already exists when the tab is switched.
    beforeEach(() => showTab('signup'));

    it('keeps "Registrera" disabled until the terms box is ticked, also after unticking', async () => {
      await fill('signupForm', filled);
      expect(button('Registrera')?.disabled).toBe(true);
      await fill('signupForm', { acceptTerms: true });
      expect(button('Registrera')?.disabled).toBe(false);
      await fill('signupForm', { acceptTerms: false });
      expect(button('Registrera')?.disabled).toBe(true);
    });

    // A string rejection is kept as the server's text, while an Error object leaves the text null
    // and the view shows the generic one.
    it.each([
      [
        'the server text in double quotes',
        'E-postadressen är redan registrerad.',
        '"E-postadressen är redan registrerad."',
      ],
      ['"Tekniskt fel." for a technical failure', new Error('offline'), 'Tekniskt fel.'],
    ])('shows %s under "Registrering misslyckades."', async (_case, failure, shown) => {
      users.signup.mockRejectedValue(failure);
      await fill('signupForm', { ...filled, acceptTerms: true });
      button('Registrera')!.closest('form')!.dispatchEvent(new Event('submit'));
      await settle();
      const error = root().querySelector('.error')!.textContent!;
      expect(error).toContain('Registrering misslyckades.');
      expect(error).toContain(shown);
      expect(form('signupForm').getRawValue()).toMatchObject(filled);
      expect(auth.login).not.toHaveBeenCalled();
    });

    it('logs the new user in with the e-mail and password just given', async () => {
      users.signup.mockResolvedValue(true);
      auth.login.mockResolvedValue(true);
      await fill('signupForm', { ...filled, referenceCode: 'K1', acceptTerms: true });
      button('Registrera')!.closest('form')!.dispatchEvent(new Event('submit'));
      await settle();
      expect(users.signup).toHaveBeenCalledWith({
        ...filled,
        referenceCode: 'K1',
        acceptTerms: true,
      });
      // The component hands the whole signup form to its login step, which passes on just these
      // two fields.
      expect(auth.login).toHaveBeenCalledWith({ email: filled.email, password: filled.password });
      expect(modals.dismiss).toHaveBeenCalledTimes(1);
    });

    it('leaves a failed automatic login waiting on the login tab and empties the signup form', async () => {
      users.signup.mockResolvedValue(true);
      auth.login.mockResolvedValue(false);
      await fill('signupForm', { ...filled, acceptTerms: true });
      button('Registrera')!.closest('form')!.dispatchEvent(new Event('submit'));
      await settle();
      // The failed login is recorded while the signup tab is still active. Switching tabs does not
      // clear errors, so the message appears once the login tab is shown.
      expect(root().textContent).not.toContain('misslyckades');
      await showTab('login');
      expect(root().textContent).toContain('Inloggning misslyckades.');
      await showTab('signup');
      // Leaving the signup tab reset its form; the controls are non-nullable, so they return to ''
      // and false rather than null.
      expect(form('signupForm').getRawValue()).toMatchObject({ firstName: '', acceptTerms: false });
    });
  });

  it('opens the password reset and the terms in the page viewer', () => {
    const screen = fixture.componentInstance as unknown as Record<string, () => void>;
    screen['forgotPassword']();
    screen['openUserTerms']();
    // Nothing is awaited here, so the fake has to record each address during the call itself.
    expect((TestBed.inject(ExternalPages) as FakeExternalPages).viewed).toEqual([
      'http://localhost:5080/admin/resetPassword',
      'http://localhost:5080/site/legal/privacy-policy/index.html',
    ]);
  });
});
