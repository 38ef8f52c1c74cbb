/*
 * Checks how the login dialog and the side menu treat the keyboard focus, the browser's back
 * button and the screen beneath them, and whether screen changes respect the reduced motion
 * setting. The focus tests follow one pattern: focus an opener, open the overlay by key, press Tab
 * repeatedly without leaving it, close it with Escape and find the focus on the opener again. The
 * dialog test also goes through a refused login and a refused signup, whose messages must be tied
 * to the fields.
 */
import { expect, Page, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { addProduct, shown } from './checkout-road';

/** Whether the focus is on or inside what `selector` finds (the page sees a shadow root's host). */
const focusIsIn = (page: Page, selector: string) =>
  page.evaluate((within) => !!document.activeElement?.closest(within), selector);

/** From a menu with a cart line to the checkout, with its login prompt in focus. */
async function checkoutLoginButton(page: Page) {
  await addProduct(page, 1, 'Fiskgryta');
  await shown(page).getByRole('button', { name: 'Till kassan' }).click();
  const opener = shown(page).getByRole('button', { name: 'Logga in / skapa profil' });
  // The opener is focused and not clicked, so callers can open the dialog by key. It is returned
  // so that they can check that the focus comes back to it.
  await opener.focus();
  return opener;
}

test('the login dialog is named, takes the focus, keeps it from the screen and gives it back', async ({
  page,
}) => {
  const opener = await checkoutLoginButton(page);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Logga in / registrera dig' })).toBeVisible();
  await expect(
    page.locator('ion-modal').getByRole('button', { name: 'Glömt lösenord?' }),
  ).toBeVisible();
  // The focus may move in only after the dialog is visible, so this is polled; the Tab loop below
  // can then check at once after each press.
  await expect.poll(() => focusIsIn(page, 'ion-modal')).toBe(true);
  await expectAccessible(page, 'login dialog');

  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect(await focusIsIn(page, 'ion-modal'), `focus after ${i + 1} Tab presses`).toBe(true);
  }
  // Both logins are refused here, not by the server, whose count of failures all tests share.
  const logins = /\/(token|user\/login)$/;
  // The route handler reads this flag at each request. While it is false a login is refused
  // immediately; once true, the answer waits until its entry in held is called.
  let hold = false;
  const held: (() => void)[] = [];
  // The pattern covers both login addresses, and each gets a 400 without reaching the server.
  await page.route(logins, async (route) => {
    if (hold) await new Promise<void>((resolve) => held.push(resolve));
    await route.fulfill({ status: 400, json: { error: 'invalid_grant' } });
  });
  const modal = page.locator('ion-modal');
  await modal.getByLabel('Email').fill('ingen@exempel.se');
  await modal.getByLabel('Lösenord').fill('fel-losenord');
  // Sent from the keyboard, so the button keeps the focus while the refusal shows.
  await modal.getByLabel('Lösenord').press('Tab');
  await page.keyboard.press('Enter');
  await expect(modal.getByText('Inloggning misslyckades.')).toBeVisible();
  // The failure is tied to the fields, so a screen reader reads it with them.
  for (const field of ['Email', 'Lösenord']) {
    await expect(modal.getByLabel(field)).toHaveAccessibleDescription('Inloggning misslyckades.');
  }
  await expectAccessible(page, 'refused login');

  // A new attempt starts without the old failure, so it is not read out as the answer.
  hold = true;
  await modal.getByRole('button', { name: 'Logga in', exact: true }).click();
  // With the answers held back the attempt is still under way, so the message can only be gone
  // because the app cleared it, and there is time to see that.
  await expect(modal.getByText('Inloggning misslyckades.')).toHaveCount(0);
  await expect(modal.getByLabel('Lösenord')).toHaveAccessibleDescription('');
  // Each call resolves one waiting handler, which then sends its 400, so the same message has to
  // appear again.
  held.forEach((answer) => answer());
  await expect(modal.getByText('Inloggning misslyckades.')).toBeVisible();
  // With the route removed, no answer from here on is made up by the test.
  await page.unroute(logins);

  await modal.locator('ion-segment-button', { hasText: 'Registrera dig' }).click();
  for (const [field, value] of [
    ['Förnamn', 'Greta'],
    ['Efternamn', 'Gäst'],
    ['Email', 'demo@platora.se'],
    ['Lösenord', 'hemligt123'],
  ]) {
    await modal.getByLabel(field).fill(value);
  }
  await modal.locator('ion-checkbox').click();
  await modal.getByRole('button', { name: 'Registrera', exact: true }).click();
  await expect(modal.getByRole('alert')).toContainText('Registrering misslyckades.');
  // The pattern is anchored only at the start, so the description may go on with a reason after
  // the first sentence.
  await expect(modal.getByLabel('Förnamn')).toHaveAccessibleDescription(
    /^Registrering misslyckades\./,
  );
  await expectAccessible(page, 'refused signup');

  // The focus is put back inside the dialog, so Escape is pressed from within it.
  await modal.getByRole('button', { name: 'Stäng' }).focus();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('the browser back button closes the login dialog first and keeps the screen', async ({
  page,
}) => {
  await checkoutLoginButton(page);
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-modal')).toBeVisible();
  await page.goBack();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The first step back must use up only the dialog. The address still being the cart's shows
  // that, and the second step back then leaves for the menu.
  await expect(page).toHaveURL(/\/cart;isCatering=false$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/restaurant-menu\/1$/);
});

test.describe('motion', () => {
  for (const [reducedMotion, moving] of [
    ['reduce', false],
    ['no-preference', true],
  ] as const) {
    test(`with "${reducedMotion}" a screen change ${moving ? 'slides' : 'does not slide'}`, async ({
      page,
    }) => {
      // The preference is set before the app loads, so it already holds when the app starts.
      await page.emulateMedia({ reducedMotion });
      await page.goto('/start');
      await shown(page).getByText('Dagens deal', { exact: true }).click();
      const sliding = () =>
        page.evaluate(() =>
          document.getAnimations().some((a) => {
            const timing = a.effect?.getTiming();
            // What is over within a frame is no motion anyone sees.
            const long = Number(timing?.duration ?? 0) > 20;
            // An animation counts only if it is running, lasts over 20 ms and ends. One of 300 ms
            // played once counts; one of 0 ms, or one that repeats forever like a spinner, does
            // not.
            return a.playState === 'running' && long && timing?.iterations !== Infinity;
          }),
        );
      // A slide may start a moment after the click, so its presence is polled for.
      if (moving) await expect.poll(sliding).toBe(true);
      else expect(await sliding()).toBe(false);
    });
  }
});

test('the side menu opens from the keyboard and keeps the focus until it closes', async ({
  page,
}) => {
  await page.goto('/start');
  const opener = shown(page).getByRole('button', { name: 'Meny', exact: true });
  await opener.focus();
  await page.keyboard.press('Space');
  await expect(page.locator('ion-menu').getByText('Om Platora')).toBeVisible();
  await expect.poll(() => focusIsIn(page, 'ion-menu')).toBe(true);
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    expect(await focusIsIn(page, 'ion-menu'), `focus after ${i + 1} Tab presses`).toBe(true);
  }
  await page.keyboard.press('Escape');
  // The menu element stays in the page when closed, unlike the dialog, so its class is checked and
  // not its count.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(opener).toBeFocused();
});
