/*
 * Checks the browser launcher without a browser: a stub window records each address passed to
 * open, and every row compares that record with the expected verdict. The stub can be set after
 * the import because the launcher looks up window only when it opens something.
 */
import { deviceLauncher } from './launcher.web';

describe('the browser launcher', () => {
  const opened: string[] = [];
  beforeAll(() => {
    (globalThis as { window?: unknown }).window = { open: (url: string) => opened.push(url) };
  });
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });
  // Emptied in place, because the stub pushes into this same array.
  beforeEach(() => opened.splice(0));

  it.each<[string, boolean]>([
    ['tel:13800000000', true],
    ['MAILTO:a@example.com', true],
    ['https://example.com/app.apk', true],
    ['blob:http://127.0.0.1:7420/0b8e', false],
    ['data:text/html,<script>1</script>', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;end', false],
    ['no-scheme', false],
  ])('%s goes to a window: %s', async (url, handed) => {
    await expect(deviceLauncher.canOpenURL(url)).resolves.toBe(handed);
    if (handed) await deviceLauncher.openURL(url);
    else await expect(deviceLauncher.openURL(url)).rejects.toThrow('not handed over');
    expect(opened).toEqual(handed ? [url] : []);
    // What the page's links go through: it answers whether a window opened, and never throws.
    await expect(deviceLauncher.open(url)).resolves.toBe(handed);
    // A handed-over address is recorded twice, once by openURL and once by open.
    expect(opened).toEqual(handed ? [url, url] : []);
  });
});
