/*
 * Opens every listed screen, dialog and failure view in both colour themes with doubled text, then
 * checks accessibility and that no text is cut off.
 */
import { test } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectWholeText, settled, useLargeText } from './large-text';
import { dialogsAndFailures, mainScreens, openScreen } from './main-screens';

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`at 200 % text on a small phone in the ${colorScheme} theme every text is whole and readable`, () => {
    for (const screen of [...mainScreens, ...dialogsAndFailures]) {
      test(screen.name, async ({ page }, testInfo) => {
        await page.emulateMedia({ colorScheme });
        // Must come before the screen is opened, because the larger font is added by a script that
        // runs as a page loads.
        await useLargeText(page);
        await openScreen(page, screen);
        await settled(page);
        await page.screenshot({ path: testInfo.outputPath('large-text.png') });
        await expectAccessible(page, `${screen.name} (${colorScheme})`);
        await expectWholeText(page, `${screen.name} (${colorScheme})`);
      });
    }
  });
}
