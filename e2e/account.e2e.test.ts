/*
 * These journeys drive the app's account screens in a real browser against the running service:
 * login, the password kept between starts, sign-up and password reset. Each starts from openLogin
 * with nothing stored, then works by test id or by button text in Chinese or English. Where a
 * login should succeed, watchResets is attached first, because workspaceAddress may have to read
 * the address from the console lines it collects. SMS codes come from the service's development
 * endpoint through smsCode, after the app has reported the code as sent.
 */
import path from 'node:path';

import { journey } from './journey';
import { fill, login, openLogin, smsCode, watchResets, workspaceAddress } from './account-support';
import { REPO_ROOT, WORKSPACE_URL } from './settings';

/**
 * Exactly 64 lowercase hex digits at the very end of the address: an empty token, a shorter one or
 * a parameter after it fails the match.
 */
const TOKEN = /token=[0-9a-f]{64}$/;

describe('account screens', () => {
  journey('login with a demo account opens the workspace address of its role', async (page) => {
    const resets = watchResets(page);
    await openLogin(page);
    await page.screenshot({ path: path.join(REPO_ROOT, 'tmp', 'login-screen.png') });
    await login(page, '13800000003', 'kestrix03');
    const url = await workspaceAddress(page, 'PrintingHeadHomePage', resets);
    // The prefix pins the origin and the role's route; the pattern after it pins the token.
    expect(url.startsWith(`${WORKSPACE_URL}/workspace/#/PrintingHeadHomePage?token=`)).toBe(true);
    expect(url).toMatch(TOKEN);
  });

  journey(
    'the browser keeps the password only sealed; a restart without the service pre-fills it, one without the key does not',
    async (page) => {
      // Uncaught page errors are gathered across the login and both reloads, so the empty list at
      // the end covers the start without a service and the start without a key.
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const resets = watchResets(page);
      await openLogin(page);
      await login(page, '13800000003', 'kestrix03');
      await workspaceAddress(page, 'PrintingHeadHomePage', resets);

      // Every stored text of the tab and of the origin, and what IndexedDB keeps for it.
      const dump = () =>
        page.evaluate(() =>
          [localStorage, sessionStorage].flatMap((storage) =>
            Array.from({ length: storage.length }, (_, i) => `${storage.key(i)}=${storage.getItem(storage.key(i)!)}`),
          ),
        );
      // Each entry reads "key=value", so startsWith checks a key together with the beginning of
      // its value, while includes finds the plain password wherever it might have been written.
      const stored = await dump();
      expect(stored.some((entry) => entry.includes('kestrix03'))).toBe(false);
      expect(stored.some((entry) => entry.startsWith('@kestrix-secret/passWord=sealed:'))).toBe(true);
      expect(stored.some((entry) => entry.startsWith('@kestrix-secret/Token='))).toBe(true);
      // The key object stays in the page and three of its plain properties come back. With
      // extractable false, the browser refuses to export the raw key. The probe closes its
      // connection so that it cannot block the database's deletion further down.
      const key = await page.evaluate(
        `new Promise((resolve, reject) => {
        const open = indexedDB.open('kestrix-secret');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('keys').objectStore('keys').get('sealing');
          get.onsuccess = () => { const k = get.result; open.result.close(); resolve({ type: k.type, extractable: k.extractable, algorithm: k.algorithm.name }); };
        };
      })`,
      );
      expect(key).toEqual({ type: 'secret', extractable: false, algorithm: 'AES-GCM' });

      // No service to ask: the start-up keeps the stored token and the login screen is filled in.
      const password = page.getByTestId('login-password');
      // Set after the login, which needs the service. The route survives reloads and is not
      // lifted, so both starts below run with every /api/ request refused.
      await page.route(/\/api\//, (route) => route.abort('connectionrefused'));
      await page.reload();
      await password.waitFor({ timeout: 15_000 });
      // The field can be visible before the stored password has been unsealed into it, so the
      // value is polled rather than read once.
      await page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="login-password"]') as HTMLInputElement | null)?.value === 'kestrix03',
        null,
        { timeout: 15_000 },
      );
      expect(await page.getByTestId('login-phone').inputValue()).toBe('13800000003');

      // The key lost (the browser's site data cleared, say): the fields stay empty, and nothing fails.
      await page.evaluate(
        `new Promise((resolve, reject) => { const d = indexedDB.deleteDatabase('kestrix-secret'); d.onsuccess = resolve; d.onerror = reject; d.onblocked = resolve; })`,
      );
      // The delete above also resolves when it is blocked by a connection the app still holds.
      // Reloading closes that connection, and the pending delete can then finish.
      await page.reload();
      await password.waitFor({ timeout: 15_000 });
      await expect(password.inputValue()).resolves.toBe('');
      expect(await page.getByTestId('login-phone').inputValue()).toBe('');
      expect(errors).toEqual([]);
    },
  );

  journey('a role without a workspace is refused and stays on the login screen', async (page) => {
    await openLogin(page);
    await login(page, '13800000007', 'kestrix07');
    // The refusal may appear in either language; the anchors demand the whole text and not a part
    // of a longer one.
    await page
      .getByText(/^(当前角色的用户不需要使用APP|Users of the current role do not need to use the APP)$/)
      .waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('login-phone').isVisible()).toBe(true);
  });

  journey('sign-up with the SMS code shows the success toast and empties the form', async (page) => {
    const phone = '13912340001';
    await openLogin(page);
    await page.getByRole('button', { name: /^(注册|Register)$/ }).click();
    // Lookups go through the form because the login screen has a button of the same name, and the
    // reset page uses the same get-code and code-input ids.
    const form = page.getByTestId('sign-up-page');
    await page.getByTestId('sign-up-phone').waitFor({ timeout: 15_000 });
    await fill(page, {
      'sign-up-phone': phone,
      'sign-up-nickname': 'Journey',
      'sign-up-password': 'secret123',
      'sign-up-password2': 'secret123',
      'sign-up-email': 'journey@example.com',
    });
    await form.getByTestId('agreement-box').click();
    await form.getByTestId('get-code').click();
    await page.getByText('验证码已发送 / Verification code sent').waitFor({ timeout: 15_000 });
    // The countdown may already have ticked from 60 to 59 when this looks, so either text will do;
    // first() keeps the locator to one element if both match.
    await form.getByText('60s').or(form.getByText('59s')).first().waitFor();
    // smsCode throws when the service has no code for the number, so it is asked after the toast
    // has confirmed the sending.
    await form.getByTestId('code-input').fill(await smsCode(phone));
    await page.screenshot({ path: path.join(REPO_ROOT, 'tmp', 'sign-up-screen.png') });
    await form.getByRole('button', { name: /^(注册|Register)$/ }).click();
    await page.getByText('注册成功 / Registration successful').waitFor({ timeout: 15_000 });
    // The success toast does not prove that the form has been emptied yet. Once the phone field is
    // blank, the remaining fields are read a single time.
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('[data-testid="sign-up-phone"]')?.value === '',
      null,
      { timeout: 10_000 },
    );
    for (const id of ['sign-up-nickname', 'sign-up-password', 'sign-up-password2', 'sign-up-email', 'code-input']) {
      expect(await form.getByTestId(id).inputValue()).toBe('');
    }
    expect(await form.getByTestId('agreement-box').getAttribute('aria-checked')).toBe('false');
  });

  // This changes the account's password on the service, so it uses an account that no other
  // journey here signs in with.
  journey('a password reset, then a login with the new password', async (page) => {
    const resets = watchResets(page);
    const phone = '13800000002';
    await openLogin(page);
    await page.getByText(/^(忘记密码？|Forgot your password\?)$/).click();
    const form = page.getByTestId('forget-pwd-page');
    await page.getByTestId('forget-phone').waitFor({ timeout: 15_000 });
    await fill(page, { 'forget-phone': phone });
    await form.getByTestId('get-code').click();
    await page.getByText('验证码已发送 / Verification code sent').waitFor({ timeout: 15_000 });
    await form.getByTestId('code-input').fill(await smsCode(phone));
    await fill(page, { 'forget-password': 'renewed22', 'forget-password2': 'renewed22' });
    await form.getByRole('button', { name: /^(提交|Submit)$/ }).click();
    await page.getByText('密码已重置 / Password reset').waitFor({ timeout: 15_000 });
    // The login starts once the reset page has left the document, not merely when its toast shows.
    await page.getByTestId('forget-pwd-page').waitFor({ state: 'detached', timeout: 10_000 });
    await login(page, phone, 'renewed22');
    const url = await workspaceAddress(page, 'EquipmentHomePage', resets);
    expect(url).toMatch(TOKEN);
  });
});
