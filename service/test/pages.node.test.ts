/*
 * Checks the pages served on three ports, the app's, the demo workspace's and the documents', and
 * the settings behind them. Groups that share a service start it once, as their tests change
 * nothing the others rely on; tests that need other settings start their own and close it in
 * `finally`. A bare path goes to the app's port, while whole URLs built from `workspaceBase` or
 * `docsBase` reach the other two. Plain `fetch` is used where response headers matter, because the
 * helper's answer keeps just status, type and body. Port numbers and rejected settings are checked
 * on `readSettings` alone.
 */
import { samplePdf } from '../src/sample-pdf';
import { DEBUG_CERT_FINGERPRINT, readSettings } from '../src/settings';
import { fakeWebBuild, startService, type TestService } from './helpers';

// One service with a fake web build serves the app's pages and the demo workspace's.
describe('with a web build', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService({ KESTRIX_WEB_DIR: fakeWebBuild() });
  });
  afterAll(async () => {
    await service.close();
  });

  // An unknown path such as /some/app/path gets the index page, so the app's own routes survive a
  // reload, but a missing script gets a 404 instead of HTML. A GET on an API path keeps the JSON
  // envelope. `fetch` resolves the dot segments itself, so the service sees /seed/seed.json; the
  // pattern for that row matches just when "password" occurs nowhere, the `s` flag letting the dot
  // cross line breaks.
  it.each([
    ['/', 200, /text\/html/, /id="root"/],
    ['/app.js', 200, /javascript/, /textContent = "app"/],
    ['/some/app/path', 200, /text\/html/, /id="root"/],
    ['/missing.js', 404, /text\/plain/, /Not found/],
    ['/workspace/../seed/seed.json', 404, /./, /^(?!.*password)/s],
    ['/api/user/login', 404, /json/, /"success":false/],
    // Nothing but the app and its API: no other page of this origin can read the tab's storage.
    ['/workspace/', 404, /text\/plain/, /Not found/],
    ['/workspace/workspace.js', 404, /text\/plain/, /Not found/],
    ['/workspace', 404, /text\/plain/, /Not found/],
    ['/docs/', 404, /text\/plain/, /Not found/],
    ['/legal/privacy.html', 404, /text\/plain/, /Not found/],
    ['/files/sample.pdf', 404, /text\/plain/, /Not found/],
    ['/files/download.html', 404, /text\/plain/, /Not found/],
  ])('GET %s answers %i', async (url, status, type, body) => {
    const answer = await service.request('GET', url);
    expect(answer.status).toBe(status);
    expect(answer.type).toMatch(type);
    expect(answer.text).toMatch(body);
  });

  describe('the demo workspace on a port of its own', () => {
    it('serves the workspace with the package, lets only the app origin read it, and never the app build', async () => {
      const page = await fetch(`${service.workspaceBase}/workspace/`);
      expect(page.status).toBe(200);
      expect(await page.text()).toMatch(/bridge-status/);
      expect(page.headers.get('access-control-allow-origin')).toBe(service.base);
      expect((await fetch(`${service.workspaceBase}/workspace/lib/workspace-bridge/package.json`)).status).toBe(404);
      // `redirect: 'manual'` keeps the 302 visible. By default `fetch` would follow it and report
      // the status of the workspace page.
      const root = await fetch(`${service.workspaceBase}/`, { redirect: 'manual' });
      expect([root.status, root.headers.get('location')]).toEqual([302, '/workspace/']);
      expect((await fetch(`${service.workspaceBase}/app.js`)).status).toBe(404);
    });

    it.each(['/workspace/', '/workspace/index.html', '/workspace/workspace.js', '/files/sample.pdf'])(
      'lets only the app and the workspace itself frame %s',
      async (url) => {
        const answer = await fetch(`${service.workspaceBase}${url}`);
        // 'self' covers the workspace framing its own pages. The app has to be named because
        // another port makes another origin, even on the same host.
        expect([answer.status, answer.headers.get('content-security-policy')]).toEqual([
          200,
          `frame-ancestors 'self' ${service.base}`,
        ]);
      },
    );

    it('tells the pages the app origin they take as the app', async () => {
      const answer = await fetch(`${service.workspaceBase}/workspace/app-origins.js`);
      expect(answer.headers.get('content-type')).toMatch(/javascript/);
      // The system picks the app's port at each start, so the list has to follow the running
      // service. The text is compared to the last character, final line break included.
      expect(await answer.text()).toBe(
        `export const APP_ORIGINS = Object.freeze(${JSON.stringify([service.base])});\n`,
      );
    });

    it("hands the page's API calls, with their token, to the service's API", async () => {
      // Phone and password must match a seeded account, as `login` throws when refused.
      const token = await service.login('13800000003', 'kestrix03');
      const answer = await fetch(`${service.workspaceBase}/api/user/info/get/app`, {
        method: 'POST',
        headers: { token },
      });
      expect(answer.status).toBe(200);
      expect((await answer.json()).message.data.phone).toBe('13800000003');
      // Without the token header the same route answers "510": the workspace port passes the
      // session check through and does not lend the page a session of its own.
      const refused = await fetch(`${service.workspaceBase}/api/user/info/get/app`, { method: 'POST' });
      expect((await refused.json()).code).toBe('510');
    });
  });
});

describe('without a web build', () => {
  it('says how to make one at the root and still serves the rest', async () => {
    // By default `startService` points the web directory at an empty folder, so there is no index
    // page to serve at the root.
    const service = await startService();
    try {
      const root = await service.request('GET', '/');
      expect(root.status).toBe(503);
      expect(root.text).toMatch(/expo export --platform web/);
      expect((await fetch(`${service.workspaceBase}/workspace/`)).status).toBe(200);
      expect((await fetch(`${service.docsBase}/docs/`)).status).toBe(200);
      expect((await service.post('provinces/get')).json.message.success).toBe(true);
    } finally {
      await service.close();
    }
  });
});

describe('documents', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(async () => {
    await service.close();
  });

  it('has one article per document-site route, in its language', async () => {
    const { text } = await service.request('GET', `${service.docsBase}/docs/`);
    for (const [route, lang] of [
      ['agreement', 'zh-CN'],
      ['privacy', 'zh-CN'],
      ['agreementEn', 'en'],
      ['privacyEn', 'en'],
    ]) {
      // `[^>]*` cannot run past the end of a tag, so id, language and route must sit on the same
      // article, in this order.
      expect(text).toMatch(new RegExp(`<article id="doc-${route}"[^>]*lang="${lang}"[^>]*data-route="${route}"`));
    }
    expect(text).toContain('注册协议');
    expect(text).toContain('Registration Agreement');
  });

  it.each([
    ['/legal/agreement.html', '凯思翠服务协议', 'Kestrix Terms of Service'],
    ['/legal/privacy.html', '凯思翠隐私政策', 'Kestrix Privacy Policy'],
  ])("%s holds both languages, the reader's first", async (url, zh, en) => {
    const chinese = (await service.request('GET', `${service.docsBase}${url}`)).text;
    // `indexOf` gives -1 for a missing title, which would pass the comparison below, so its
    // presence is checked first.
    expect(chinese.indexOf(zh)).toBeGreaterThan(-1);
    expect(chinese.indexOf(zh)).toBeLessThan(chinese.indexOf(en));
    const english = (
      await service.request('GET', `${service.docsBase}${url}`, undefined, { 'accept-language': 'en-GB,en;q=0.8' })
    ).text;
    expect(english.indexOf(en)).toBeLessThan(english.indexOf(zh));
  });

  it.each(['/docs/', '/legal/privacy.html', '/files/download.html'])(
    '%s lets the app read its status, the web build telling a server error from a page',
    async (url) => {
      const answer = await fetch(`${service.docsBase}${url}`);
      expect([answer.status, answer.headers.get('access-control-allow-origin')]).toEqual([200, service.base]);
    },
  );

  it('serves a well-formed PDF whose cross-reference table points at its objects', async () => {
    const answer = await service.request('GET', `${service.docsBase}/files/sample.pdf`);
    expect(answer.type).toBe('application/pdf');
    // Compares with a second call of `samplePdf`, so its output has to be repeatable: a time or a
    // random id inside would break this.
    expect(answer.body.equals(samplePdf())).toBe(true);
    // latin1 turns each byte into one character, so positions in the string are the byte offsets
    // that the cross-reference table holds. Decoding as UTF-8 could shift them.
    const pdf = answer.body.toString('latin1');
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)![1]);
    expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // Takes the entries in use, which end in n. The free entry that opens a PDF cross-reference
    // table ends in f and is passed over, so index 0 belongs to object 1, hence the `i + 1` below.
    const offsets = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    // Without this, a pattern that matched nothing would leave the loop below with no offsets to
    // check, and it would pass.
    expect(offsets.length).toBeGreaterThan(3);
    offsets.forEach((offset, i) => expect(pdf.startsWith(`${i + 1} 0 obj\n`, offset)).toBe(true));
    expect(pdf).toMatch(/\/Count 2/);
    // The declared length must equal the number of bytes from the line after "stream" up to
    // "endstream", any closing line break included.
    for (const [, length, stream] of pdf.matchAll(/<< \/Length (\d+) >>\nstream\n([\s\S]*?)endstream/g)) {
      expect(Buffer.byteLength(stream!, 'latin1')).toBe(Number(length));
    }
  });
});

describe("the demo workspace's and the documents' ports", () => {
  // The ports follow PORT: 7500 gives 7501 for the workspace and 7502 for the documents. PORT 0
  // asks the system for a free port, so it stays 0 instead of becoming 1 or 2. A port's own
  // setting wins over the derived number.
  it.each<['workspacePort' | 'docsPort', Record<string, string>, number]>([
    ['workspacePort', {}, 7421],
    ['workspacePort', { PORT: '7500' }, 7501],
    ['workspacePort', { PORT: '0' }, 0],
    ['workspacePort', { PORT: '7500', KESTRIX_WORKSPACE_PORT: '9000' }, 9000],
    ['docsPort', {}, 7422],
    ['docsPort', { PORT: '7500' }, 7502],
    ['docsPort', { PORT: '0' }, 0],
    ['docsPort', { PORT: '7500', KESTRIX_DOCS_PORT: '9001' }, 9001],
  ])('%s with %j is %i', (name, env, port) => {
    expect(readSettings(env)[name]).toBe(port);
  });
});

describe('App Links', () => {
  // Fingerprints are brought to one form, upper-case pairs joined by colons: 'ab' written 32
  // times, 64 bare hex digits, becomes AB:AB: and so on to the last AB. The setting takes several,
  // separated by commas, and the second one here is already in that form and comes out unchanged.
  it.each<[string, Record<string, string>, string, string[]]>([
    ["the generated project's debug key by default", {}, 'com.kestrix.mobile', [DEBUG_CERT_FINGERPRINT]],
    [
      'the release key and package of the settings, colons or not',
      {
        KESTRIX_APP_PACKAGE: 'com.plant.kestrix',
        KESTRIX_APP_CERT_SHA256: `${'ab'.repeat(32)}, ${'0F:'.repeat(31)}0F`,
      },
      'com.plant.kestrix',
      [`${'AB:'.repeat(31)}AB`, `${'0F:'.repeat(31)}0F`],
    ],
  ])('assetlinks.json vouches for %s', async (_case, env, packageName, fingerprints) => {
    const service = await startService(env);
    try {
      const answer = await service.request('GET', '/.well-known/assetlinks.json');
      expect([answer.status, answer.type]).toEqual([200, expect.stringMatching(/^application\/json/)]);
      expect(JSON.parse(answer.text)).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: fingerprints },
        },
      ]);
      // Where the app is not installed, the link opens the web build at the route.
      const open = await fetch(`${service.base}/app/open?route=%23%2Fmachine%2FA1`, { redirect: 'manual' });
      // The query has to be passed on still encoded. With %23 decoded to #, the route would become
      // the address's fragment and drop out of the query.
      expect([open.status, open.headers.get('location')]).toEqual([302, '/?route=%23%2Fmachine%2FA1']);
    } finally {
      await service.close();
    }
  });

  // AB:CD is two bytes where a SHA-256 fingerprint has 32, the repeated zz has the right length
  // but is not hex, and an Android package name needs at least one dot. `toThrow(name)` looks for
  // the setting's name in the message, so whoever starts the service learns which one to correct.
  it.each([
    ['KESTRIX_APP_CERT_SHA256', 'AB:CD'],
    ['KESTRIX_APP_CERT_SHA256', 'zz'.repeat(32)],
    ['KESTRIX_APP_PACKAGE', 'kestrix'],
  ])('refuses %s=%s at start', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
