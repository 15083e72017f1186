/*
 * Tests the account questionnaire through the browser, once with an accepted record and once with
 * a refused one. The first test follows one path in order: rules show and hide questions, a submit
 * with gaps is stopped in the page, and the completed form is posted and reloads the client. The
 * steps build on each other, since the record checked near the end is made of the choices clicked
 * before it. Questions are found by their data-key and answers by their label.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { openLoggedIn } from './helpers';

/**
 * Kept as a list of pairs, not an object, so that order and repeated names count in the
 * comparison.
 */
const form = (request: Request) => [...new URLSearchParams(request.postData() ?? '').entries()];

/** The keys of the questions drawn now, sections included. */
const drawn = (page: Page) =>
  page.locator('vx-questionnaire-controller .form-group[data-key^="answer"], vx-questionnaire-controller .form-group[data-key^="section"]');

test('the questionnaire shows and hides by its rules, refuses a missing answer, sends the flat record and reloads', async ({ page, sandbox }) => {
  await sandbox.scenario({ users: { 'real@sandbox.test': { questionnaireRequired: true } }, registry: { isQuestionaryEnabled: true } });
  await openLoggedIn(page, 'real@sandbox.test', '#/account/questionnaire');
  const screen = page.locator('vx-questionnaire-controller');
  const question = (key: string) => screen.locator(`.form-group[data-key="${key}"]`);
  // The text match accepts part of a label, so several may fit; the first is clicked, as a user
  // would, which sets its input.
  const choose = (key: string, label: string) => question(key).locator('label', { hasText: label }).first().click();
  await expect(page.locator('.account-pages button.active')).toHaveText(/Questionnaire/);
  // The five are answer-1, the section itself, its answers 3 and 4, and answer-6. answer-2 and the
  // section's answer-5 wait for their rules.
  await expect(drawn(page)).toHaveCount(5);
  await expect(question('sectionExperience').locator('legend')).toHaveText('Trading experience');
  await expect(question('sectionExperience-answer-3').locator('input[type=checkbox]')).toHaveCount(4);
  const terms = question('answer-6').locator('label a');
  await expect(terms).toHaveText('Terms');
  await expect(terms).toHaveAttribute('target', '_blank');
  await expect(terms).toHaveAttribute('href', /\/#\/terms-of-service$/);

  // OR rule: employed shows the sector question, retired hides it again
  await choose('answer-1', 'Employed');
  await expect(question('answer-2')).toBeVisible();
  // This answer is given and its question then hidden, so the record sent below must not contain
  // answer-2.
  await choose('answer-2', 'Technology');
  await choose('answer-1', 'Retired');
  await expect(question('answer-2')).toHaveCount(0);

  // AND rule: options and more than ten trades show the training question
  await choose('sectionExperience-answer-3', 'Forex');
  await choose('sectionExperience-answer-3', 'Options');
  // Options is ticked, but "Never" leaves the other half of the rule unmet, so the question stays
  // away.
  await choose('sectionExperience-answer-4', 'Never');
  await expect(question('sectionExperience-answer-5')).toHaveCount(0);
  await choose('sectionExperience-answer-4', 'More than 10 times');
  await expect(question('sectionExperience-answer-5')).toBeVisible();

  let sent = 0;
  page.on('request', (request) => {
    if (request.url().includes('/ajax/user/set-questionary')) sent++;
  });
  await screen.locator('button[type=submit]').click();
  await expect(question('sectionExperience-answer-5').locator('.sf-error')).toHaveText('Required');
  await expect(question('answer-6').locator('.sf-error')).toHaveText('Required');
  await expect(question('answer-1').locator('.sf-error')).toHaveCount(0);
  // The errors are already on screen, so a count of 0 shows that the page stopped the submit
  // itself.
  expect(sent).toBe(0);

  await choose('sectionExperience-answer-5', 'No');
  await choose('answer-6', 'I do not accept');
  await page.evaluate(() => ((window as unknown as { marker: number }).marker = 1));
  const reloaded = page.waitForEvent('load');
  const [request] = await Promise.all([page.waitForRequest('**/ajax/user/set-questionary'), screen.locator('button[type=submit]').click()]);
  // The record is flat: the section prefix is gone, and the ticked boxes become answer-3[0] and
  // answer-3[1]. The hidden answer-2 is absent.
  expect(form(request)).toEqual([
    ['answer-1', '4'],
    ['answer-3[0]', '2'],
    ['answer-3[1]', '3'],
    ['answer-4', '3'],
    ['answer-5', '2'],
    ['answer-6', '2'],
    ['vox', 'true'],
  ]);
  // The new page's load: the address alone changes before the reload has begun.
  await reloaded;
  // Accepts an empty hash, "#/" and "#/high-low".
  expect(new URL(page.url()).hash).toMatch(/^(#\/(high-low)?)?$/);
  await expect(page.locator('.main-loader')).toBeHidden();
  expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBeUndefined();
  // Fetched from inside the page so that its session goes along. The user began with the
  // questionnaire required, and the server must now say otherwise.
  const required = await page.evaluate(async () => (await (await fetch('/en/ajax/index/get-registry?vox=true')).json()).registry.isQuestionaryRequired);
  expect(required).toBe(false);
});

test('a refused questionnaire shows the server message and keeps the answers', async ({ page, sandbox }) => {
  await sandbox.scenario({ answers: { '/ajax/user/set-questionary': { body: { success: false, message: 'Please try again tomorrow.' } } } });
  await openLoggedIn(page, 'real@sandbox.test', '#/account/questionnaire');
  const screen = page.locator('vx-questionnaire-controller');
  const question = (key: string) => screen.locator(`.form-group[data-key="${key}"]`);
  const choose = (key: string, label: string) => question(key).locator('label', { hasText: label }).first().click();
  await choose('answer-1', 'Unemployed');
  await choose('sectionExperience-answer-3', 'Shares');
  await choose('sectionExperience-answer-4', 'Never');
  await choose('answer-6', 'I do not accept');
  await screen.locator('button[type=submit]').click();
  await expect(page.locator('init-alerts [role=alert]')).toContainText('Please try again tomorrow.');
  await expect(page.locator('init-alerts [role=alert]')).toHaveClass(/alert-danger/);
  // Value 3 is the "Unemployed" chosen above; a refusal must not reset the form.
  await expect(question('answer-1').locator('input[value="3"]')).toBeChecked();
});
