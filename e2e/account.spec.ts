/*
 * Drives the account screens in a browser (profile, password, uploads and the frame around them)
 * against a sandbox server. A test that needs special answers sets them with `sandbox.scenario`
 * before the page loads, then `open` signs in and lands on the wanted screen; the tests of reset
 * links load the link instead. From there they act as a user would, catch the request that a click
 * sends, and compare its body, the alert and the state left in the form. Waits for a request or a
 * load are started before the action that causes them, because an event that has already passed is
 * not reported again.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { framesPainted } from './helpers';

/**
 * Answer for the stubbed country request. The profile test leans on the `de` entry: its name is
 * what the country select shows, and its id is what the save sends as `country`.
 */
const COUNTRIES = [
  { id: 'at', name: 'Austria', dialCode: 43 },
  { id: 'de', name: 'Germany', dialCode: 49 },
];
/**
 * Decodes a URL-encoded body into name and value pairs. An array rather than an object keeps the
 * order and any repeated name, so `toEqual` on it also pins the order of the fields and notices a
 * field sent twice. A request without a body gives an empty list.
 */
const form = (request: Request) => [...new URLSearchParams(request.postData() ?? '').entries()];
/**
 * An assertion on a single element fails when this matches several alerts, so a test that can have
 * more than one on the page picks one with `.last()`.
 */
const alerts = (page: Page) => page.locator('init-alerts [role=alert]');
/**
 * 9 header bytes and 1,048,576 spaces make 1,048,585 bytes: one copy stays under the 2MB limit of
 * the upload screen, while two copies exceed it.
 */
const PDF = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(1024 * 1024, 0x20)]);

/**
 * Signs `email` in and returns once the app has finished loading. `hash` must bring its own `#`,
 * as it is put straight after the slash. The address is encoded for characters such as `@`, and
 * `maxRedirects: 0` ends the login request at its first answer instead of following a redirect.
 */
async function open(page: Page, email: string, hash: string) {
  // The context's own request: its cookie reaches the page, and the page loads once, at the screen.
  await page.request.get(`/__sandbox/login?email=${encodeURIComponent(email)}`, { maxRedirects: 0 });
  // On a fresh page this is a full load. On a page already showing the app, a new hash alone would
  // not load it again.
  await page.goto(`/${hash}`);
  // Also passes when the loader is not in the DOM at all, so it holds whether the app hides the
  // element or removes it.
  await expect(page.locator('.main-loader')).toBeHidden();
}

/** A PNG of the given size, drawn by the page itself. */
async function png(page: Page, width: number, height: number): Promise<Buffer> {
  // The function runs in the browser, where the variables of this process do not exist, so the
  // size has to be handed over as an argument.
  const data = await page.evaluate(([w, h]) => {
    // Nothing is painted on it: the picture stays transparent, and only its dimensions matter to
    // the upload checks.
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    return canvas.toDataURL('image/png');
  }, [width, height] as const);
  // The data URL reads `data:image/png;base64,` and then the content. Base64 has no comma, so
  // index 1 is the whole content.
  return Buffer.from(data.split(',')[1], 'base64');
}

test.describe('account information', () => {
  // One body gives two tests. The flag decides only how the save ends, with a reload or with an
  // alert on the same page; the request is the same in both.
  for (const requireUserDetails of [false, true]) {
    test(`a profile save with requireUserDetails ${requireUserDetails} sends the fields and ${requireUserDetails ? 'reloads' : 'stays'}`, async ({ page, sandbox }) => {
      await sandbox.scenario({
        answers: { '/ajax/index/get-countries': COUNTRIES },
        users: { 'real@sandbox.test': { requireUserDetails } },
      });
      await open(page, 'real@sandbox.test', '#/account/settings');
      const screen = page.locator('vx-account-information-controller');
      await expect(screen.locator('#profile-firstName')).toHaveValue('Rita');
      await expect(screen.locator('#profile-firstName')).toBeDisabled();
      await expect(screen.locator('#profile-nationalID')).toBeEnabled();
      // This name comes from the stubbed list, so it also shows that the countries have arrived
      // before the form is saved.
      await expect(screen.locator('country-select .country-name')).toHaveText('Germany');
      await expect(page.locator('.account-line')).toHaveText(/Account ID:\s*1001\s*Status:\s*Active/);
      await expect(page.locator('.account-pages button.active')).toHaveText(/Account Information/);
      const save = screen.locator('button.save-profile');
      // Checked before the edits below. The later click needs no wait of its own, because
      // Playwright holds a click until the button is enabled.
      await expect(save).toBeDisabled();
      await screen.locator('#profile-address').fill('Hauptstr. 1');
      // The umlaut is deliberate: it has to survive the encoding of the body and come back as
      // `München` in the comparison below.
      await screen.locator('#profile-city').fill('München');
      await screen.locator('#profile-zipCode').fill('80331');
      // A property on `window` lives as long as the document. A change of hash keeps it, a real
      // reload loses it, and that is how the two outcomes are told apart at the end.
      await page.evaluate(() => ((window as unknown as { marker: number }).marker = 1));
      // Listening starts before the click, or a quick reload could be over before anyone waits for
      // it. Without a reload there is nothing to wait for, hence `undefined`.
      const reloaded = requireUserDetails ? page.waitForEvent('load') : undefined;
      const [sent] = await Promise.all([page.waitForRequest('**/ajax/user/set-basic-info'), save.click()]);
      // The whole form is sent, not just the edits: the disabled first name is there, the
      // untouched `nationalID` goes as an empty string, and the country goes as its id.
      expect(form(sent)).toEqual([
        ['firstName', 'Rita'], ['lastName', 'Real'], ['email', 'real@sandbox.test'], ['nationalID', ''], ['dob', '1984-06-15'],
        ['address1', 'Hauptstr. 1'], ['city', 'München'], ['state', 'BY'], ['zip', '80331'], ['country', 'de'], ['phone', '+49 30 5550100'], ['vox', 'true'],
      ]);
      if (reloaded) {
        // The new page's load: the address alone changes before the reload has begun.
        await reloaded;
        // Accepts no hash, `#/` and `#/high-low`, so the test does not depend on whether the app
        // has already moved on to its start screen.
        expect(new URL(page.url()).hash).toMatch(/^(#\/(high-low)?)?$/);
        await expect(page.locator('.main-loader')).toBeHidden();
        expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBeUndefined();
      } else {
        await expect(alerts(page)).toHaveClass(/alert-success/);
        await expect(alerts(page)).toContainText('Account details saved');
        // The marker is still there, so the document was never replaced.
        expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
        await expect(screen.locator('#profile-city')).toHaveValue('München');
      }
      // Fetched from inside the page so that its session cookie goes along. The answer must be
      // false in both runs; in the one that began with true, the save has to have cleared the
      // flag.
      const registry = await page.evaluate(async () => (await (await fetch('/en/ajax/index/get-registry?vox=true')).json()).registry.requireUserDetails);
      expect(registry).toBe(false);
    });
  }
});

test.describe('password', () => {
  test('a change sends the digests only, empties the form, and the next sign-in needs the new password', async ({ page, context }) => {
    await open(page, 'real@sandbox.test', '#/account/change-password');
    const screen = page.locator('vx-change-password-view');
    // An array compares the number and the order of the labels too, so this also proves that the
    // old password is asked for.
    await expect(screen.locator('label')).toHaveText(['Old Password', 'New Password', 'Confirm Password']);
    await screen.locator('#password-oldPassword').fill('secret');
    await screen.locator('#password-newPassword').fill('Łódź-密码');
    // One character short of the new password, so that the two fields differ until the full text
    // is typed below.
    await screen.locator('#password-confirmPassword').fill('Łódź-密');
    await screen.locator('#password-confirmPassword').blur();
    await expect(screen.locator('.password-mismatch')).toHaveText("Passwords don't match");
    await expect(screen.locator('button.save-password')).toBeDisabled();
    await screen.locator('#password-confirmPassword').fill('Łódź-密码');
    // The change is held at the network until both clicks of a double click are in: one goes out.
    const sent: Request[] = [];
    // The promise runs its callback at once, so `release` is set before anything can call it.
    // TypeScript cannot see that, hence the `!`.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Each request is recorded before it is held, so a second one from the double click would show
    // up in `sent` even while the first is still waiting.
    await page.route('**/ajax/user/change-password', async (route) => {
      sent.push(route.request());
      await released;
      await route.continue();
    });
    const first = page.waitForRequest('**/ajax/user/change-password');
    await screen.locator('button.save-password').dblclick();
    await first;
    // The answer has not come yet, so this checks the state of Save during the request.
    await expect(screen.locator('button.save-password')).toBeDisabled();
    release();
    // The outer array has one entry, which means one request. Neither password appears as typed,
    // and the confirmation is not sent at all.
    expect(sent.map(form)).toEqual([[
      ['oldPassword', '5ebe2294ecd0e0f08eab7690d2a6ee69'],
      ['newPassword', 'cfea3f82f9cca046457c6f53a5b3d048'],
      ['vox', 'true'],
    ]]);
    await expect(alerts(page)).toHaveClass(/alert-success/);
    await expect(alerts(page)).toHaveCount(1);
    await expect(screen.locator('#password-newPassword')).toHaveValue('');

    // Drops the session, so that the sign-in below has to stand on the password.
    await context.clearCookies();
    await page.goto('/#/login');
    const login = page.locator('vx-login-content');
    await login.locator('input[type=email]').fill('real@sandbox.test');
    // The old password is tried first: had the change not been stored, this attempt would succeed
    // and the refusal below would not appear.
    await login.locator('input[type=password]').fill('secret');
    await login.locator('button.login-submit').click();
    await expect(login.locator('.login-message')).toHaveText('Login failed');
    await login.locator('input[type=password]').fill('Łódź-密码');
    await login.locator('button.login-submit').click();
    await expect(page.locator('#main_app_container')).toHaveClass(/loggedIn/);
  });

  test('the reset link keeps its token through a detour and sets the password without the old one', async ({ page, sandbox }) => {
    const link = await sandbox.getJson<{ token: string; url: string }>('/__sandbox/reset-link?email=real@sandbox.test');
    await page.request.get('/__sandbox/login?email=real@sandbox.test', { maxRedirects: 0 });
    await page.goto(link.url);
    const screen = page.locator('vx-change-password-view');
    // There is a session here as well, yet the old password is not asked for: the link decides the
    // form, not the login state.
    await expect(screen.locator('label')).toHaveText(['New Password', 'Confirm Password']);
    await expect(page.locator('.account-pages button.active')).toHaveCount(0);
    // The detour removes the password screen and builds it again, so a token held only by that
    // screen would be lost.
    await page.locator('.account-pages button', { hasText: 'Upload Files' }).click();
    await expect(page.locator('vx-upload-files-controller')).toBeVisible();
    await page.locator('.account-pages button', { hasText: 'Change Password' }).click();
    // The pattern ends right after the path, so the address no longer carries the token. The two
    // labels below and the token in the request show that the app has kept it.
    await expect(page).toHaveURL(/#\/account\/change-password$/);
    await expect(screen.locator('label')).toHaveText(['New Password', 'Confirm Password']);
    await screen.locator('#password-newPassword').fill('via-link');
    await screen.locator('#password-confirmPassword').fill('via-link');
    // Held down over a redraw, as a hand does: Save stays where it is, so the release still clicks it.
    const box = (await screen.locator('button.save-password').boundingBox())!;
    // The raw mouse is used because `click()` presses and releases in one go and leaves no room
    // for a redraw in between. The centre of the button is its corner plus half its size.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await framesPainted(page);
    const [sent] = await Promise.all([page.waitForRequest('**/ajax/user/change-password'), page.mouse.up()]);
    // Only the names are compared here: `oldPassword` must be missing and `token` must take part.
    // The token's value is checked on its own below.
    expect(form(sent).map(([name]) => name)).toEqual(['newPassword', 'token', 'vox']);
    expect(Object.fromEntries(form(sent))['token']).toBe(link.token);
    await expect(alerts(page)).toHaveClass(/alert-success/);
  });

  test('the link of the reset mail sets the password once; opened again it is refused', async ({ page, sandbox }) => {
    await page.goto('/#/forgot-password');
    await page.locator('input.reset-email').fill('practice@sandbox.test');
    // Waits for the response, not just the request, so that the server has dealt with the reset
    // before its mail is read.
    await Promise.all([page.waitForResponse('**/ajax/index/reset-password'), page.locator('button.reset-submit').click()]);
    const [mail] = await sandbox.getJson<{ link: string; token: string }[]>('/__sandbox/mail');
    const screen = page.locator('vx-change-password-view');
    // Both rounds take the same steps with the same link, and only the expected outcome differs.
    // The second must send the token again, so that the refusal comes from the server and not from
    // an empty field.
    for (const [outcome, title] of [['alert-success', 'Password changed'], ['alert-danger', 'Password not changed']] as const) {
      await page.goto(mail!.link);
      await screen.locator('#password-newPassword').fill('from-mail');
      await screen.locator('#password-confirmPassword').fill('from-mail');
      const [sent] = await Promise.all([page.waitForRequest('**/ajax/user/change-password'), screen.locator('button.save-password').click()]);
      expect(Object.fromEntries(form(sent))['token']).toBe(mail!.token);
      // The alert of the first round may still be on the page in the second, so the latest one is
      // read.
      await expect(alerts(page).last()).toHaveClass(new RegExp(outcome));
      await expect(alerts(page).last()).toContainText(title);
    }
    await expect(alerts(page).last()).toContainText('The reset link is no longer valid.');
  });

  test('a logged-out visitor sets the password through the link', async ({ page, sandbox }) => {
    const link = await sandbox.getJson<{ token: string; url: string }>('/__sandbox/reset-link?email=practice@sandbox.test');
    // No login goes before this, so the token in the link is all that tells the server whose
    // password to set.
    await page.goto(link.url);
    const screen = page.locator('vx-change-password-view');
    await expect(screen.locator('label')).toHaveText(['New Password', 'Confirm Password']);
    await screen.locator('#password-newPassword').fill('via-link');
    await screen.locator('#password-confirmPassword').fill('via-link');
    await screen.locator('button.save-password').click();
    await expect(alerts(page)).toHaveClass(/alert-success/);
    await expect(alerts(page)).toContainText('Password changed');
  });
});

test.describe('uploads', () => {
  test('a PDF goes up with its parts, shows progress and the success line, and clears the form', async ({ page, sandbox }) => {
    // The delay keeps the upload unfinished for a while, long enough for the progress bar to be
    // seen before the form is cleared.
    await sandbox.scenario({ answers: { '/ajax/user/upload-file': { delay: 1500 } } });
    await open(page, 'real@sandbox.test', '#/account/upload-files');
    const screen = page.locator('vx-upload-files-controller');
    await expect(screen.locator('select.upload-category option')).toHaveText(['', 'Proof of identity', 'Proof of address', 'Credit card copy', 'Other document']);
    await screen.locator('input.file-picker').setInputFiles({ name: 'scan.pdf', mimeType: 'application/pdf', buffer: PDF });
    await expect(screen.locator('.upload-icon')).toHaveClass(/icon-file-pdf/);
    // A file alone is not enough: the category is still the empty first option.
    await expect(screen.locator('button.upload-file')).toBeDisabled();
    await screen.locator('select.upload-category').selectOption('PROOF_OF_ADDRESS');
    await screen.locator('textarea.upload-comment').fill('utility bill');
    const [sent] = await Promise.all([page.waitForRequest('**/ajax/user/upload-file'), screen.locator('button.upload-file').click()]);
    // The boundary is made up by the browser, so only the start of the header is fixed. `form`
    // cannot read such a body.
    expect(sent.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The parts themselves are checked by the sandbox: the stored record below, and `vox` as a part.
    expect(sent.url()).not.toContain('vox');
    // One to three digits, such as `7%` or `100%`: the exact figure depends on timing.
    await expect(screen.locator('.progress-bar')).toHaveText(/^\d{1,3}%$/);
    await expect(alerts(page)).toHaveClass(/alert-success/);
    await expect(alerts(page)).toContainText('scan.pdf was uploaded successfully');
    await expect(screen.locator('.upload-preview')).toHaveCount(0);
    await expect(screen.locator('select.upload-category')).toHaveValue('');
    const uploads = await sandbox.getJson<Record<string, object[]>>('/__sandbox/uploads');
    // Exactly one record may exist. Its size equals the length of the buffer, so the whole file
    // arrived; `objectContaining` leaves room for further fields in the record.
    expect(uploads['real@sandbox.test']).toEqual([
      expect.objectContaining({ name: 'scan.pdf', size: PDF.length, type: 'application/pdf', category: 'PROOF_OF_ADDRESS', comment: 'utility bill' }),
    ]);
  });

  test('refuses an SVG, a file over 2MB and an image under 100 px, each with its line', async ({ page }) => {
    await open(page, 'real@sandbox.test', '#/account/upload-files');
    const screen = page.locator('vx-upload-files-controller');
    // The category is chosen first, so that a disabled button below can only be due to the file.
    await screen.locator('select.upload-category').selectOption('OTHER');
    // Each file breaks one rule. The big PDF has 2 × 1,048,585 + 1 = 2,097,171 bytes, 19 more than
    // 2 × 1024 × 1024. The PNG is 300 wide but only 80 high.
    const cases = [
      [{ name: 'logo.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"/>') }, 'Please choose an image (JPG, PNG, GIF, TIFF) or a PDF file.'],
      [{ name: 'big.pdf', mimeType: 'application/pdf', buffer: Buffer.concat([PDF, PDF, Buffer.alloc(1)]) }, 'The file is larger than 2MB.'],
      [{ name: 'short.png', mimeType: 'image/png', buffer: await png(page, 300, 80) }, 'The image must be at least 100 pixels high.'],
    ] as const;
    // The files follow one another on the same page and each line of text is different, so a
    // refusal left over from the previous file cannot satisfy the check.
    for (const [file, line] of cases) {
      await screen.locator('input.file-picker').setInputFiles(file);
      await expect(screen.locator('.upload-refusal')).toHaveText(line);
      await expect(screen.locator('.upload-preview')).toHaveCount(0);
      await expect(screen.locator('button.upload-file')).toBeDisabled();
    }
    // 80 wide and 120 high: accepted, because the limit of 100 pixels applies to the height and
    // not to the width.
    await screen.locator('input.file-picker').setInputFiles({ name: 'tall.png', mimeType: 'image/png', buffer: await png(page, 80, 120) });
    await expect(screen.locator('.upload-refusal')).toHaveCount(0);
    // A `blob:` address points at the file in the browser's memory, so the preview needs no
    // upload.
    await expect(screen.locator('img.upload-thumbnail')).toHaveAttribute('src', /^blob:/);
    await expect(screen.locator('button.upload-file')).toBeEnabled();
  });

  test('an upload answered 500 shows the error and keeps the form', async ({ page, sandbox }) => {
    await sandbox.scenario({ answers: { '/ajax/user/upload-file': { status: 500 } } });
    await open(page, 'real@sandbox.test', '#/account/upload-files');
    const screen = page.locator('vx-upload-files-controller');
    await screen.locator('input.file-picker').setInputFiles({ name: 'scan.pdf', mimeType: 'application/pdf', buffer: PDF });
    await screen.locator('select.upload-category').selectOption('OTHER');
    await screen.locator('button.upload-file').click();
    await expect(alerts(page)).toHaveClass(/alert-danger/);
    await expect(alerts(page)).toContainText('There was an error uploading your file. Please try again later');
    // File and category both stay, so the user can try again without filling in the form a second
    // time.
    await expect(screen.locator('.upload-preview')).toBeVisible();
    await expect(screen.locator('select.upload-category')).toHaveValue('OTHER');
  });
});

test.describe('account frame', () => {
  test('the practice account switches to real and the page reloads in it', async ({ page }) => {
    await open(page, 'practice@sandbox.test', '#/account/settings');
    // The hash is dropped just before the reload, so the address alone shows the old page too: wait
    // for the new page's load, or the next navigation may meet the reload still on its way.
    const reloaded = page.waitForEvent('load');
    const [sent] = await Promise.all([
      page.waitForRequest('**/ajax/user/practice-mode'),
      page.locator('.account-switch button', { hasText: 'Switch to real account' }).click(),
    ]);
    // `activate` refers to the practice mode, so `false` is the switch to the real account.
    expect(form(sent)).toEqual([['activate', 'false'], ['vox', 'true']]);
    await reloaded;
    expect(new URL(page.url()).hash).toMatch(/^(#\/(high-low)?)?$/);
    await expect(page.locator('.main-loader')).toBeHidden();
    await page.goto('/#/account/settings');
    // The button offers the way back, which shows that the page now runs in the real account.
    await expect(page.locator('.account-switch button')).toHaveText('Switch to practice account');
  });

  test('with a redirect address the practice switch is a link to it', async ({ page, sandbox }) => {
    // Only the link's attributes are read and it is never followed, so nothing has to answer at
    // this address.
    const url = `https://partner.localhost:${new URL(sandbox.url).port}/open-real`;
    await sandbox.scenario({ registry: { partnerConfig: { accountSwitchRedirectUrl: url } } });
    await open(page, 'practice@sandbox.test', '#/account/settings');
    const link = page.locator('.account-switch a');
    await expect(link).toHaveText('Switch to real account');
    await expect(link).toHaveAttribute('href', url);
    await expect(link).toHaveAttribute('target', '_self');
  });

  test('on a narrow screen the menu is a select that moves between the screens', async ({ page }) => {
    // Set before the page loads, so the first layout is already the narrow one.
    await page.setViewportSize({ width: 400, height: 800 });
    await open(page, 'real@sandbox.test', '#/account/upload-files');
    const menu = page.locator('select.account-page-select');
    await expect(menu.locator('option')).toHaveText(['Account Information', 'Upload Files', 'Change Password']);
    // The button menu must be gone from the DOM, not merely hidden.
    await expect(page.locator('.account-pages')).toHaveCount(0);
    await menu.selectOption({ label: 'Change Password' });
    await expect(page).toHaveURL(/#\/account\/change-password$/);
    await expect(page.locator('vx-change-password-view label')).toHaveText(['Old Password', 'New Password', 'Confirm Password']);
  });
});
