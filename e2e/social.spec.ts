/*
 * Follows one social profile from enabling it, through a taken name and a picked suggestion, to
 * the save and a reload. The steps build on each other: the suggestion makes the name valid, and
 * the picture's address read from the page is later expected in the request and after the reload.
 */
import type { Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { openLoggedIn } from './helpers';

/**
 * Keeps the fields as ordered pairs, so comparisons also cover their order and any repeated name.
 * A request without a body gives an empty list.
 */
const form = (request: Request) => [...new URLSearchParams(request.postData() ?? '').entries()];

// The sandbox fixture resets the stored profiles and checks the request conventions afterwards.
test('a social save after a taken name and a picked suggestion', async ({ page, sandbox }) => {
  void sandbox;
  await openLoggedIn(page, 'real@sandbox.test', '#/account/social');
  const screen = page.locator('vx-social-controller');
  await expect(screen.locator('#social-enable')).toBeEnabled();
  await expect(page.locator('.account-pages button.active')).toHaveCount(0);
  await screen.locator('#social-enable').check();
  await expect(screen.locator('img.thumbnail')).toHaveCount(6);

  const name = screen.locator('#social-public-name');
  await expect(name).toHaveValue('RitaReal');
  await name.fill('PatPractice');
  await name.blur();
  const [checked] = await Promise.all([page.waitForRequest('**/ajax/user/suggest-public-name'), screen.locator('button.check-name').click()]);
  expect(form(checked)).toEqual([['publicName', 'PatPractice'], ['vox', 'true']]);
  await expect(screen.locator('#publicNameMsg .alert-danger')).toHaveText('The name PatPractice is already taken.');
  await expect(name).toHaveClass(/is-invalid/);
  await expect(screen.locator('.name-suggestions label')).toHaveText(['PatPractice1', 'PatPractice2', 'PatPractice3']);
  // Save stays disabled while the checked name is taken; the suggestion picked next makes the name
  // valid.
  await expect(screen.locator('button.save-social')).toBeDisabled();

  await screen.locator('.name-suggestions label', { hasText: 'PatPractice2' }).click();
  await expect(name).toHaveValue('PatPractice2');
  await expect(name).toHaveClass(/is-valid/);
  await expect(screen.locator('.name-suggestions')).toHaveCount(0);

  await screen.locator('img.thumbnail[data-key="avatar4"]').click();
  // The address is read from the thumbnail and not written out here, so the test follows whichever
  // image the page serves.
  const picture = await screen.locator('img.thumbnail[data-key="avatar4"]').getAttribute('src');
  await expect(screen.locator('img.chosen-picture')).toHaveAttribute('src', picture!);
  const [saved] = await Promise.all([page.waitForRequest('**/ajax/user/set-social-info'), screen.locator('button.save-social').click()]);
  // Form values travel as text, hence 'false' and 'true' in quotes.
  expect(form(saved)).toEqual([
    ['publicName', 'PatPractice2'],
    ['publicImage', picture],
    ['publicImageDefaultID', 'avatar4'],
    ['useFacebookDetails', 'false'],
    ['enableSocial', 'true'],
    ['vox', 'true'],
  ]);
  await expect(page.locator('init-alerts [role=alert]')).toContainText('Social profile saved');

  // A reload drops what the page held in memory, so the name and picture checked next had to be
  // stored by the save.
  await page.reload();
  await expect(screen.locator('#social-public-name')).toHaveValue('PatPractice2');
  await expect(screen.locator('img.chosen-picture')).toHaveAttribute('src', picture!);
});
