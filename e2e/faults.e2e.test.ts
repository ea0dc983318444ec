// The app under a failing service: lost connections, error statuses, malformed envelopes and
// wrong member types on every endpoint it reads, an answer that never comes, an expired
// session in the workspace, a workspace page that does not load. Whatever goes wrong, the
// app tells the user, leaves no loading overlay behind and keeps what the user typed.
import { BASE_URL, journey } from './journey';
import { fill, login, openLogin } from './account-support';
import {
  BROKEN_ENVELOPES,
  breakEndpoint,
  callFromWorkspace,
  type Fault,
  inputValues,
  LOGIN_FIELDS,
  NETWORK_ERROR,
  overlay,
  PASSWORD,
  PHONE,
  settledOn,
  toastGone,
  toastShown,
  WAIT_MS,
} from './faults-support';
import { WORKSPACE_URL } from './settings';
import { agreeToTerms, firstStart } from './startup-support';
import { workspaceFrame } from './workspace-support';

describe('faults at start-up', () => {
  journey('a lost or broken version answer: the network warning, then the login screen', async (page) => {
    // Eight rows: the six shared envelopes, then one whose envelope is sound but whose record is
    // not, and one plain refusal. All of them must end in the same network warning.
    const rows: [string, Fault][] = [
      ...BROKEN_ENVELOPES,
      // With "enableIntl" present: without it Chinese is forced before the record is read.
      [
        'a record with members of the wrong types',
        {
          body: '{"message":{"success":true,"data":{"LatestVerison":3,"SupportedVersion":[],"info":"x","enableIntl":true}}}',
        },
      ],
      ['a refusal', { body: '{"message":{"success":false,"message":"maintenance"}}' }],
    ];
    // Only the first row goes through the consent card. Later rows reload the page without
    // agreeing again, so they rely on the agreement given in the first.
    let first = true;
    for (const [what, fault] of rows) {
      // The fault is in place before the page loads, since the version is asked for during
      // start-up.
      const restore = await breakEndpoint(page, 'keyvalue/app/version', fault);
      if (first) {
        await firstStart(page);
        await agreeToTerms(page);
        first = false;
      } else {
        await page.reload();
      }
      // A bare time-out would not tell which of the rows failed, so the row's name is put in front
      // of it.
      await toastShown(page, NETWORK_ERROR).catch((error: Error) => {
        throw new Error(`${what}: ${error.message}`);
      });
      await settledOn(page, 'login-page');
      await restore();
    }
  });

  journey('the service down for the whole start-up: the login screen all the same', async (page) => {
    await page.route(`${BASE_URL}/api/**`, (route) => route.abort('connectionrefused'));
    await page.route(`${BASE_URL}/dev/push/**`, (route) => route.abort('connectionrefused'));
    await firstStart(page);
    await agreeToTerms(page);
    await toastShown(page, NETWORK_ERROR);
    await settledOn(page, 'login-page');
  });
});

describe('faults at login', () => {
  journey('a lost, refused or malformed login answer: a toast, no overlay, the typed texts kept', async (page) => {
    // The third member is the toast to expect. Broken shapes give the network warning, while a
    // well-formed refusal shows its own message, even a numeric one: 404 appears as the text
    // "404".
    const rows: [string, Fault, string][] = [
      ...BROKEN_ENVELOPES.map(([what, fault]): [string, Fault, string] => [what, fault, NETWORK_ERROR]),
      ['a token that is a number', { body: '{"message":{"success":true,"message":"ok","data":42}}' }, NETWORK_ERROR],
      ['a refusal whose message is a number', { body: '{"message":{"success":false,"message":404}}' }, '404'],
    ];
    await openLogin(page);
    for (const [what, fault, toast] of rows) {
      const restore = await breakEndpoint(page, 'user/login', fault);
      await login(page, PHONE, PASSWORD);
      await toastShown(page, toast).catch((error: Error) => {
        throw new Error(`${what}: ${error.message}`);
      });
      await settledOn(page, 'login-page');
      // The row's name sits on both sides of the comparison only so that a mismatch prints it.
      expect([what, await inputValues(page, LOGIN_FIELDS)]).toEqual([what, [PHONE, PASSWORD]]);
      await restore();
      // Most rows expect the same text. Without this wait the next row could pass on the toast
      // left by this one.
      await toastGone(page, toast);
    }
    // The token of a refused or broken answer is never taken for a session.
    expect(await page.evaluate(() => sessionStorage.getItem('@kestrix-secret/Token'))).toBeNull();
  });

  journey(
    'a login answer that never comes: the overlay stays until the 30 s time-out, then the toast',
    async (page) => {
      await openLogin(page);
      // The handler neither answers nor aborts, so the request stays pending and only the app's
      // own time-out can end it.
      await page.route(`${BASE_URL}/api/user/login`, () => undefined);
      // The page's clock is faked from here on, so the connect time-out passes without the wait.
      await page.clock.install();
      await login(page, PHONE, PASSWORD);
      await page.clock.runFor(100);
      await overlay(page).waitFor({ state: 'visible', timeout: WAIT_MS });
      // With the 100 ms before it, the clock has been run for 29.1 s, short of the 30 s limit, so
      // the overlay must still be there. The next second makes 30.1 s and crosses it.
      await page.clock.runFor(29_000);
      expect(await overlay(page).isVisible()).toBe(true);
      await page.clock.runFor(1_000);
      // Lets the page's time flow by itself again for the toast and overlay waits that follow.
      await page.clock.resume();
      await toastShown(page, NETWORK_ERROR);
      await settledOn(page, 'login-page');
      expect(await inputValues(page, LOGIN_FIELDS)).toEqual([PHONE, PASSWORD]);
    },
  );

  journey(
    'a lost or broken user-info answer after login: a toast, and the user stays on the login screen',
    async (page) => {
      const rows: [string, Fault][] = [
        ...BROKEN_ENVELOPES,
        [
          'a record with members of the wrong types',
          { body: '{"message":{"success":true,"data":{"roleType":"3","buttons":"none"}}}' },
        ],
      ];
      await openLogin(page);
      for (const [what, fault] of rows) {
        // Only this path is broken. The login request before it still gets the service's own
        // answer, so the failure falls between a good login and the workspace.
        const restore = await breakEndpoint(page, 'user/info/get/app', fault);
        await login(page, PHONE, PASSWORD);
        await toastShown(page, NETWORK_ERROR).catch((error: Error) => {
          throw new Error(`${what}: ${error.message}`);
        });
        await settledOn(page, 'login-page');
        expect([what, await inputValues(page, LOGIN_FIELDS)]).toEqual([what, [PHONE, PASSWORD]]);
        await restore();
        await toastGone(page, NETWORK_ERROR);
      }
      // Counts elements rather than visible ones, so a workspace view mounted but hidden would
      // fail too.
      expect(await page.getByTestId('workspace-web-view').count()).toBe(0);
    },
  );

  journey('a lost or broken client-id report: a toast, and the workspace opens all the same', async (page) => {
    // Picked by position: 0 is the lost connection and 4 is "success" sent as a text, one failure
    // of transport and one of shape. Reordering BROKEN_ENVELOPES changes what is tried here.
    for (const [, fault] of [BROKEN_ENVELOPES[0]!, BROKEN_ENVELOPES[4]!]) {
      // Opened anew for each row, because a row ends in the workspace and not on the login screen.
      await openLogin(page);
      const restore = await breakEndpoint(page, 'user/updateCid', fault);
      await login(page, PHONE, PASSWORD);
      await toastShown(page, NETWORK_ERROR);
      await settledOn(page, 'workspace-web-view');
      await restore();
    }
  });
});

describe('faults on the sign-up and password-reset screens', () => {
  // The keys are test ids. Object.keys and Object.values give the same order, which lets the
  // values read back be compared with these as plain lists.
  const signUpFields = {
    'sign-up-phone': '13912340099',
    'sign-up-nickname': 'Faulty',
    'sign-up-password': 'secret123',
    'sign-up-password2': 'secret123',
    'sign-up-email': 'faulty@example.com',
  };

  journey('sign-up: broken provinces, code and registration answers leave the form usable and filled', async (page) => {
    // Set before the app opens and never lifted, so the bad list, with a number for a name and a
    // bare text for a record, stands behind every round below.
    await breakEndpoint(page, 'provinces/get', { body: '{"message":{"success":true,"data":[{"province":7},"x"]}}' });
    await openLogin(page);
    await page.getByRole('button', { name: /^(注册|Register)$/ }).click();
    await page.getByTestId('sign-up-phone').waitFor({ timeout: WAIT_MS });
    await fill(page, signUpFields);
    const form = page.getByTestId('sign-up-page');
    await form.getByTestId('agreement-box').click();
    // Each path goes with the press that calls it: two paths by six envelopes make twelve rounds
    // on one form, which is filled only once. That is why a field lost in any round shows up.
    for (const [apiPath, button] of [
      ['user/code/regist', () => form.getByTestId('get-code').click()],
      ['user/regist', () => form.getByRole('button', { name: /^(注册|Register)$/ }).click()],
    ] as const) {
      for (const [what, fault] of BROKEN_ENVELOPES) {
        const restore = await breakEndpoint(page, apiPath, fault);
        // Both waits begin before the press, or a quick answer could be missed. An aborted request
        // raises "requestfailed" and the other faults give a response, so one of the two is left
        // over; its catch keeps the later time-out from surfacing as an unhandled rejection.
        const answered = page.waitForResponse(`${BASE_URL}/api/${apiPath}`).catch(() => undefined);
        const failed = page.waitForEvent('requestfailed').catch(() => undefined);
        // The registration answer is replaced in the browser, so any six digits serve as the code
        // here.
        if (apiPath === 'user/regist') await form.getByTestId('code-input').fill('123456');
        await button();
        // Before the request is under way there may be no overlay yet, and settledOn would pass
        // too early. Waiting for the answer or the failure first rules that out.
        await Promise.race([answered, failed]);
        await settledOn(page, 'sign-up-page');
        expect([apiPath, what, await inputValues(page, Object.keys(signUpFields))]).toEqual([
          apiPath,
          what,
          Object.values(signUpFields),
        ]);
        await restore();
      }
    }
  });

  journey('password reset: broken code and reset answers leave the form usable and filled', async (page) => {
    await openLogin(page);
    await page
      .getByText(/^(忘记密码？|Forgot your password\?)$/)
      .first()
      .click();
    const form = page.getByTestId('forget-pwd-page');
    await page.getByTestId('forget-phone').waitFor({ timeout: WAIT_MS });
    // Filled once for all rounds. The code is not among these fields, so the comparison below does
    // not cover it.
    const fields = { 'forget-phone': PHONE, 'forget-password': 'renewed22', 'forget-password2': 'renewed22' };
    await fill(page, fields);
    for (const [apiPath, press] of [
      ['user/code/password/forget', () => form.getByTestId('get-code').click()],
      ['user/password/forget', () => form.getByRole('button', { name: /^(提交|Submit)$/ }).click()],
    ] as const) {
      for (const [what, fault] of BROKEN_ENVELOPES) {
        const restore = await breakEndpoint(page, apiPath, fault);
        if (apiPath === 'user/password/forget') await form.getByTestId('code-input').fill('123456');
        // As on the sign-up form, both waits are set up ahead of the press, and whichever does not
        // happen ends quietly.
        const answered = page.waitForResponse(`${BASE_URL}/api/${apiPath}`).catch(() => undefined);
        const failed = page.waitForEvent('requestfailed').catch(() => undefined);
        await press();
        await Promise.race([answered, failed]);
        await settledOn(page, 'forget-pwd-page');
        expect([apiPath, what, await inputValues(page, Object.keys(fields))]).toEqual([
          apiPath,
          what,
          Object.values(fields),
        ]);
        await restore();
      }
    }
  });
});

describe('faults in the workspace', () => {
  journey(
    'a "510" while in the workspace: the stored session goes quietly, logout still reaches the login screen',
    async (page) => {
      await openLogin(page);
      await login(page, PHONE, PASSWORD);
      await settledOn(page, 'workspace-web-view');
      // The workspace is of another origin: its bridge is looked for inside its frame.
      const frame = await workspaceFrame(page);
      await frame.waitForFunction(() => 'KestrixBridge' in window, null, { timeout: WAIT_MS });
      // Broken only after the workspace is shown, so the client-id report made at login is left
      // alone and the "510" meets the one sent by logout.
      await breakEndpoint(page, 'user/updateCid', {
        body: '{"code":"510","message":{"success":false,"message":"expired"}}',
      });
      // Listening starts before logout is called and is awaited after it, which proves that the
      // expired answer reached the page before the login screen is checked.
      const unbind = page.waitForResponse(`${BASE_URL}/api/user/updateCid`);
      await callFromWorkspace(page, 'logout');
      await unbind;
      await settledOn(page, 'login-page');
      // The reset leaves one login screen, and it offers nothing: the stored sign-in is gone.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="login-phone"]').length === 1, null, {
        timeout: WAIT_MS,
      });
      // Empty fields show that the phone and password used a moment ago are no longer offered.
      expect(await inputValues(page, LOGIN_FIELDS)).toEqual(['', '']);
      expect(await page.evaluate(() => sessionStorage.getItem('@kestrix-secret/Token'))).toBeNull();
      // Neither continuation runs, and the expiry toast has no listener outside the start-up.
      expect(await page.getByText(NETWORK_ERROR).count()).toBe(0);
    },
  );

  journey(
    'a workspace page that fails to load: the overlay goes and the failure view stands over the web view',
    async (page) => {
      for (const [what, fail] of [
        ['no connection', (route: import('playwright-core').Route) => route.abort('connectionrefused')],
        // As the reference service does, the host lets the app's origin read the status.
        [
          'status 502',
          (route: import('playwright-core').Route) =>
            route.fulfill({ status: 502, body: 'Bad gateway', headers: { 'access-control-allow-origin': BASE_URL } }),
        ],
      ] as const) {
        await openLogin(page);
        // The pattern covers everything under the workspace path, and it is set before login
        // because the frame loads as soon as login succeeds.
        await page.route(`${WORKSPACE_URL}/workspace/**`, fail);
        await login(page, PHONE, PASSWORD);
        // The web view stays visible in the failed state as well. This wait shows that the app got
        // past login, and the next one that the failure view came up.
        await settledOn(page, 'workspace-web-view').catch((error: Error) => {
          throw new Error(`${what}: ${error.message}`);
        });
        await settledOn(page, 'workspace-failure');
        // Removed by the same pattern and handler, so the second row meets only its own 502 and
        // not the refused connection.
        await page.unroute(`${WORKSPACE_URL}/workspace/**`, fail);
      }
    },
  );
});
