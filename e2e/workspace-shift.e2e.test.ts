// The workspace through a shift: the page's own request finds the session gone and the app
// says so and shows its login screen without unbinding, and a long press keeps its menu in a
// text field but not on a link.
import { BASE_URL, journey } from './journey';
import { WAIT_MS, signInThroughApp, workspaceFrame } from './workspace-support';

const HEAD = { phone: '13800000003', password: 'kestrix03' };
const LOGIN_EXPIRED = /^(Login information has expired, please log in again!|登录信息失效,请重新登录!)$/;

describe('the workspace through a shift', () => {
  journey('a "510" in the page: the login-expired warning and the login screen, and no unbinding', async (page) => {
    const unbinds: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/user/updateCid')) unbinds.push(request.postData() ?? '');
    });
    await signInThroughApp(page, HEAD.phone, HEAD.password);
    const frame = await workspaceFrame(page);
    await frame.waitForFunction(() => document.getElementById('user-status')?.dataset.state === 'signed-in', null, {
      timeout: WAIT_MS,
    });
    const token = new URL(frame.url().replace('#/', '')).searchParams.get('token');
    expect(token).toBeTruthy();
    // The sign-in's own binding is done; from here on nothing may unbind.
    unbinds.length = 0;
    await fetch(`${BASE_URL}/dev/token/expire`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token }),
    });

    // The page's own request gets "510", and it does what the guide asks. The frame is of
    // another origin than the app's: it asks its own origin's API (which the workspace's host
    // hands on), and its answer comes out through its console.
    // (Promise chains, not async: the function runs in the page as written, without Babel's helpers.)
    const answered = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith('sessionExpired: '),
      timeout: WAIT_MS,
    });
    const code = await frame.evaluate(() => {
      const token = new URLSearchParams(location.hash.split('?')[1] ?? '').get('token') ?? '';
      return fetch(new URL('../api/user/info/get/app', location.href).href, { method: 'POST', headers: { token } })
        .then((response) => response.json() as Promise<{ code?: string }>)
        .then((body) => {
          if (body.code !== '510') return body.code;
          const bridge = (window as unknown as { KestrixBridge: { callHandler(...a: unknown[]): Promise<string> } })
            .KestrixBridge;
          // Not awaited here: the frame goes right after the answer.
          void bridge.callHandler('appHandler', 'sessionExpired').then((answer) => {
            console.log(`sessionExpired: ${answer}`);
          });
          return body.code;
        });
    });
    expect(code).toBe('510');
    await page.getByText(LOGIN_EXPIRED).first().waitFor({ timeout: WAIT_MS });
    await page.getByTestId('login-phone').last().waitFor({ timeout: WAIT_MS });
    await page.waitForSelector('[data-testid="workspace-web-view"]', { state: 'detached', timeout: WAIT_MS });
    expect((await answered).text()).toBe('sessionExpired: success');
    expect(unbinds).toEqual([]);
    // The last login stays for the login screen; the token is gone.
    expect(await page.evaluate(() => localStorage.getItem('@kestrix/account'))).toBe(JSON.stringify(HEAD.phone));
    expect(await page.evaluate(() => sessionStorage.getItem('@kestrix-secret/Token'))).toBeNull();
  });

  journey('a long press keeps its menu in a text field, and has none on a link', async (page) => {
    await signInThroughApp(page, HEAD.phone, HEAD.password);
    const frame = await workspaceFrame(page);
    // The app puts its listener in when the load has finished.
    await frame.waitForFunction(
      () => {
        const probe = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
        document.body.dispatchEvent(probe);
        return probe.defaultPrevented;
      },
      null,
      { timeout: WAIT_MS },
    );
    // Seen after the app's own listener on the document has had the event.
    await frame.evaluate(() => {
      const link = document.createElement('a');
      link.id = 'shift-link';
      link.href = '#/somewhere';
      link.textContent = 'a link';
      document.body.prepend(link);
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      window.addEventListener('contextmenu', (event) => {
        seen.push(`${(event.target as Element).id}: ${event.defaultPrevented ? 'cancelled' : 'kept'}`);
      });
    });
    await frame.locator('#toast-text').click({ button: 'right' });
    await frame.locator('#shift-link').click({ button: 'right' });
    await frame.waitForFunction(() => (window as unknown as { seen: string[] }).seen.length === 2, null, {
      timeout: WAIT_MS,
    });
    expect(await frame.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([
      'toast-text: kept',
      'shift-link: cancelled',
    ]);
  });
});
