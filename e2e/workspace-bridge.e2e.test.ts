// The demo workspace is built on the page-side package: this journey runs the demo page's
// calls inside the app and checks that the package, and nothing else, carries them.
import { version } from '../package.json';
import { journey } from './journey';
import { WORKSPACE_URL } from './settings';
import { WAIT_MS, sendFromPanel, setVisibility, signInThroughApp, workspaceFrame } from './workspace-support';

const OPERATOR = { phone: '13800000005', password: 'kestrix05' };
const PACKAGE_MODULE = '/workspace/lib/workspace-bridge/index.js';

describe('the page-side package inside the app', () => {
  journey('serves the demo page its module, and every kind of call goes through it', async (page) => {
    const served: { status: number; type: string }[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === PACKAGE_MODULE) {
        served.push({ status: response.status(), type: response.headers()['content-type'] ?? '' });
      }
    });
    await signInThroughApp(page, OPERATOR.phone, OPERATOR.password);
    const frame = await workspaceFrame(page);
    expect(served).toEqual([{ status: 200, type: expect.stringMatching(/javascript/) }]);

    // The demo's own script imports the package by name (and the app's origin from the
    // service's settings) and touches no bridge object itself.
    const script = await (await fetch(`${WORKSPACE_URL}/workspace/workspace.js`)).text();
    expect([...script.matchAll(/from '([^']+)'/g)].map((m) => m[1])).toEqual([
      '@kestrix/workspace-bridge',
      './app-origins.js',
    ]);
    expect(script).not.toMatch(/KestrixBridge|callHandler|appHandler|kestrixbridgeready/);

    expect(await sendFromPanel(frame, 'getVersion')).toMatchObject({ outcome: 'resolved', answer: version });
    expect(await sendFromPanel(frame, 'unknownEvent')).toMatchObject({ outcome: 'resolved', answer: '' });
    for (const event of ['pdfWithoutUrl', 'emptyCall']) {
      const entry = frame.locator('#answers li').nth(await frame.locator('#answers li').count());
      expect((await sendFromPanel(frame, event)).outcome).toBe('rejected');
      expect(await entry.getAttribute('data-error')).toBe('BridgeCallError');
    }

    // The package answers the app's liveness probe.
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await frame.locator('#answers li[data-event="alive"][data-outcome="resolved"]').waitFor({ timeout: WAIT_MS });
    expect(await frame.getByTestId('alive-count').textContent()).toBe('1');

    // goBack() steps back in the frame's own history first, and at its root asks the app.
    await frame.getByTestId('open-detail').click();
    await frame.waitForFunction(() => document.getElementById('view-name')?.textContent === 'detail', null, {
      timeout: WAIT_MS,
    });
    await frame.evaluate(() => (window as unknown as { goBack(): void }).goBack());
    await frame.waitForFunction(() => document.getElementById('view-name')?.textContent === 'home', null, {
      timeout: WAIT_MS,
    });
    expect(await frame.locator('#answers li[data-event="homeBack"]').count()).toBe(0);
    await frame.evaluate(() => (window as unknown as { goBack(): void }).goBack());
    await frame.locator('#answers li[data-event="homeBack"][data-answer="success"]').waitFor({ timeout: WAIT_MS });
    await page
      .getByText(/^(Press again to exit the app|再按一次退出程序)$/)
      .last()
      .waitFor({ timeout: WAIT_MS });
  });
});
