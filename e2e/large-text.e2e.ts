import { test } from '@playwright/test';
import { expectWholeText, settled, useLargeText } from './large-text';
import { mainScreens, openScreen } from './main-screens';

test.describe('at 200 % text on a small phone every text is whole', () => {
  for (const screen of mainScreens) {
    test(screen.name, async ({ page }, testInfo) => {
      await useLargeText(page);
      await openScreen(page, screen);
      await settled(page);
      await page.screenshot({ path: testInfo.outputPath('large-text.png') });
      await expectWholeText(page, screen.name);
    });
  }
});
