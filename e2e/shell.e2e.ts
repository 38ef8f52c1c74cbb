import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';

test('opens and closes the side menu and moves between screens with the back button', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/start$/);
  const menuButton = page.getByRole('button', { name: 'Meny' }).first();
  await expect(menuButton).toBeVisible();
  await expectAccessible(page, 'start');

  await menuButton.click();
  const menu = page.locator('ion-menu');
  await expect(menu.getByText('Om Platora')).toBeVisible();
  await expectAccessible(page, 'side menu');
  await page.keyboard.press('Escape');
  await expect(menu.getByText('Om Platora')).toBeHidden();

  await page.goto('/about');
  await expect(page.locator('ion-title', { hasText: 'Om Platora' }).last()).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/start$/);
});
