/*
 * Takes a browser through the account screens against a running back end: signing up, logging in
 * and out, editing the profile, the about page, button sizes and the login throttle. Tests that
 * need an existing account create it through the API under a fresh address, then reach the login
 * dialog through the side-menu helpers. Those helpers wait until their target is showing, so a
 * test can act on it straight away. Submitting the login form is the exception: it checks nothing,
 * and each test states the outcome it expects.
 */
import { expect, Page, test } from '@playwright/test';
import { expectAccessible } from './axe';

// In order, in one worker: the throttled-login road at the end fills this address's count of
// failures, after which the earlier road's wrong-then-right login would be refused too.
test.describe.configure({ mode: 'default' });

const api = 'http://localhost:5080/api/';
const password = 'hemligt123';

/**
 * Time plus a random suffix, so parallel tests and repeated runs against the same database do not
 * meet an address that is already taken.
 */
function newEmail(): string {
  return `gast-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@exempel.se`;
}

/**
 * Skips the sign-up form, so tests of other screens do not depend on it. The first name given
 * here, Greta, is what the profile tests later expect to find.
 */
async function createUser(page: Page, email: string): Promise<void> {
  const answer = await page.request.post(`${api}account/createuser`, {
    data: {
      firstName: 'Greta',
      lastName: 'Gäst',
      email,
      password,
      referenceCode: '',
      acceptTerms: true,
    },
  });
  // A refused account fails here, instead of later as a puzzling login error.
  expect((await answer.json()).success).toBe(true);
}

const menu = (page: Page) => page.locator('ion-menu');
const loginModal = (page: Page) => page.locator('ion-modal');

async function openMenu(page: Page): Promise<void> {
  // Ionic keeps earlier pages in the outlet, marked as hidden, and they can have a menu button of
  // the same name. The selector narrows the search to the page being shown.
  await page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Meny', exact: true })
    .click();
  // This entry is there both for guests and for logged-in users, so it serves as the sign that the
  // menu is open in either case.
  await expect(menu(page).getByText('Om Platora')).toBeVisible();
}

async function openLoginFromMenu(page: Page): Promise<void> {
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Logga in / registrera dig' }).click();
  await expect(loginModal(page).getByRole('button', { name: 'Glömt lösenord?' })).toBeVisible();
}

/**
 * Needs the dialog to be open already. It does not wait for an outcome because it is used with
 * wrong passwords as well as right ones.
 */
async function logIn(page: Page, email: string, secret: string): Promise<void> {
  const modal = loginModal(page);
  await modal.getByLabel('Email').fill(email);
  await modal.getByLabel('Lösenord').fill(secret);
  await modal.getByRole('button', { name: 'Logga in', exact: true }).click();
}

test('a new guest signs up from the side menu, logs out and logs in again', async ({ page }) => {
  const email = newEmail();
  await page.goto('/start');
  await openLoginFromMenu(page);
  await expectAccessible(page, 'login');

  const modal = loginModal(page);
  await modal.locator('ion-segment-button', { hasText: 'Registrera dig' }).click();
  await modal.getByLabel('Förnamn').fill('Greta');
  await modal.getByLabel('Efternamn').fill('Gäst');
  await modal.getByLabel('Email').fill(email);
  await modal.getByLabel('Lösenord').fill(password);
  const register = modal.getByRole('button', { name: 'Registrera', exact: true });
  // The fields are all filled in by now, so only the unticked terms can be holding the button
  // back.
  await expect(register).toBeDisabled();
  const terms = modal.locator('ion-checkbox');
  await terms.click();
  await expect(register).toBeEnabled();
  // Unticking must disable the button again; the third click below leaves the terms accepted for
  // the actual sign-up.
  await terms.click();
  await expect(register).toBeDisabled();
  await terms.click();
  await expectAccessible(page, 'signup');
  await register.click();
  await expect(modal).toBeHidden();

  // No login comes between: signing up alone must leave the guest logged in, with the address
  // shown in the menu.
  await openMenu(page);
  await expect(menu(page).getByText(email)).toBeVisible();
  await expect(menu(page).getByText('Mina beställningar')).toBeVisible();
  await expect(menu(page).getByText('Mina uppgifter')).toBeVisible();

  await menu(page).getByRole('button', { name: 'Logga ut' }).click();
  await expect(menu(page).getByRole('button', { name: 'Logga in / registrera dig' })).toBeVisible();
  await expect(menu(page).getByText('Mina uppgifter')).toBeHidden();
  // Logging out from the menu must not bring up the login dialog, unlike logging out on the
  // profile screen in the next test.
  await expect(loginModal(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/start$/);

  // The menu has stayed open since logging out, so it is used directly; openMenu would first look
  // for the page's menu button.
  await menu(page).getByRole('button', { name: 'Logga in / registrera dig' }).click();
  await logIn(page, email, 'fel-losenord');
  await expect(loginModal(page).getByText('Inloggning misslyckades.')).toBeVisible();
  // A failed login keeps the dialog and the address, so only the password is typed again below.
  await expect(loginModal(page).getByLabel('Email')).toHaveValue(email);

  await loginModal(page).getByLabel('Lösenord').fill(password);
  await loginModal(page).getByRole('button', { name: 'Logga in', exact: true }).click();
  await expect(loginModal(page)).toHaveCount(0);
  await openMenu(page);
  await expect(menu(page).getByText(email)).toBeVisible();
});

test('a guest changes the first name on "Mina uppgifter" and keeps the session across a reload', async ({
  page,
}) => {
  const email = newEmail();
  await createUser(page, email);
  await page.goto('/start');
  await openLoginFromMenu(page);
  await logIn(page, email, password);
  await expect(loginModal(page)).toHaveCount(0);

  await openMenu(page);
  await menu(page).getByText('Mina uppgifter').click();
  const firstName = page.getByLabel('Förnamn');
  // Waiting for the stored name also makes sure the form has loaded before it is edited.
  await expect(firstName).toHaveValue('Greta');
  const save = page.getByRole('button', { name: 'Spara' });
  // Nothing has changed yet, so there is nothing to save.
  await expect(save).toBeDisabled();
  await expectAccessible(page, 'profile');

  await firstName.fill('Gunilla');
  await save.click();
  await expect(page.getByText('Uppgifterna har sparats.')).toBeVisible();

  // The reload discards the page's memory, so the name and the login that follow must come from
  // what was stored.
  await page.reload();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByLabel('Förnamn')).toHaveValue('Gunilla');
  await expect(page.getByRole('heading', { name: email })).toBeVisible();
  await expect(loginModal(page)).toHaveCount(0);

  await page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Logga ut' })
    .click();
  await expect(loginModal(page).getByRole('button', { name: 'Glömt lösenord?' })).toBeVisible();
  // Exactly one dialog: a second one opened on top would still satisfy the visibility check above.
  await expect(loginModal(page)).toHaveCount(1);
  await loginModal(page).getByRole('button', { name: 'Stäng' }).click();
  await expect(loginModal(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/start$/);
});

test('signing up with a taken e-mail shows the server text', async ({ page }) => {
  await page.goto('/start');
  await openLoginFromMenu(page);
  const modal = loginModal(page);
  await modal.locator('ion-segment-button', { hasText: 'Registrera dig' }).click();
  await modal.getByLabel('Förnamn').fill('Greta');
  await modal.getByLabel('Efternamn').fill('Gäst');
  // Relies on the back end's data already having an account with this address.
  await modal.getByLabel('Email').fill('demo@platora.se');
  await modal.getByLabel('Lösenord').fill(password);
  await modal.locator('ion-checkbox').click();
  await modal.getByRole('button', { name: 'Registrera', exact: true }).click();

  const error = modal.getByRole('alert');
  await expect(error).toContainText('Registrering misslyckades.');
  // The quotation marks are part of the expected text: the server's own message is shown inside
  // them, after the app's general line.
  await expect(error).toContainText(
    '"E-postadressen är redan registrerad. Logga in eller välj en annan adress."',
  );
  await expect(modal.getByLabel('Email')).toHaveValue('demo@platora.se');
});

test('the about screen links to the maker', async ({ page }) => {
  await page.goto('/about');
  await expect(page.getByRole('link', { name: 'kontakt@platora.se' })).toHaveAttribute(
    'href',
    'mailto:kontakt@platora.se',
  );
  await expect(page.getByRole('link', { name: 'Integritetspolicy' })).toHaveAttribute(
    'href',
    /\/legal\/privacy-policy\/index\.html$/,
  );
  await expectAccessible(page, 'about');
});

/** Every button on the shown screen or modal, with its height, where one is under 44 px. */
async function smallButtons(page: Page, scope: string): Promise<string[]> {
  // A width of 0 means the button is not laid out, so it is skipped. The comparison uses the exact
  // height and only the text is rounded: 43.6 px is reported, but reads "44 px". With no matching
  // buttons the list is empty.
  return page.locator(`${scope} ion-button`).evaluateAll((buttons) =>
    buttons
      .map((b) => ({ name: (b.textContent ?? '').trim(), box: b.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height < 44)
      .map(({ name, box }) => `${name}: ${Math.round(box.height)} px`),
  );
}

test('the login, signup and profile buttons are large enough to tap on a small phone', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const email = newEmail();
  await createUser(page, email);
  await page.goto('/start');
  await openLoginFromMenu(page);
  // Measured once the dialog has settled: while it slides in, sizes are still changing.
  await expect.poll(() => smallButtons(page, 'ion-modal')).toEqual([]);
  await loginModal(page).locator('ion-segment-button', { hasText: 'Registrera dig' }).click();
  // An empty list also results when no button is there yet, so the form must be showing before its
  // buttons are measured.
  await expect(
    loginModal(page).getByRole('button', { name: 'Registrera', exact: true }),
  ).toBeVisible();
  await expect.poll(() => smallButtons(page, 'ion-modal')).toEqual([]);
  await loginModal(page).locator('ion-segment-button', { hasText: 'Logga in' }).click();
  await logIn(page, email, password);
  await expect(loginModal(page)).toHaveCount(0);

  await page.goto('/profile');
  // Waits for the loaded profile for the same reason: measured too early, the screen could pass
  // without its buttons.
  await expect(page.getByLabel('Förnamn')).toHaveValue('Greta');
  await expect.poll(() => smallButtons(page, 'pla-profile')).toEqual([]);
});

test('after too many wrong passwords the login screen says to wait, and the right one waits too', async ({
  page,
}) => {
  const email = newEmail();
  await createUser(page, email);
  await page.goto('/start');
  await openLoginFromMenu(page);
  const modal = loginModal(page);
  const throttled = modal.getByText('För många inloggningsförsök. Försök igen om en stund.');
  // Ten at most: fewer when other journeys' failures from this address came first.
  for (let attempt = 0; attempt < 11 && !(await throttled.isVisible()); attempt++) {
    await logIn(page, email, `fel-${attempt}`);
    // isVisible() in the loop condition answers at once without waiting, so an error has to be
    // showing before the next look.
    await expect(modal.getByRole('alert')).toBeVisible();
  }
  await expect(throttled).toBeVisible();
  // The right password must get the same message, not a login and not the general failure text.
  await logIn(page, email, password);
  await expect(throttled).toBeVisible();
  await expect(modal.getByText('Inloggning misslyckades.')).toBeHidden();
  await expect(modal).toHaveCount(1);
  await page.screenshot({ path: 'test-results/login-throttled.png' });
});
