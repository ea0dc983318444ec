import { samplePdf } from '../src/sample-pdf';
import { readSettings } from '../src/settings';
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

  it.each([
    ['/', 200, /text\/html/, /id="root"/],
    ['/app.js', 200, /javascript/, /textContent = "app"/],
    ['/some/app/path', 200, /text\/html/, /id="root"/],
    ['/missing.js', 404, /text\/plain/, /Not found/],
    ['/workspace/', 200, /text\/html/, /bridge-status/],
    ['/workspace/workspace.js', 200, /javascript/, /areyoualive/],
    ['/workspace/../seed/seed.json', 404, /./, /^(?!.*password)/s],
    ['/files/team-logo.svg', 200, /image\/svg\+xml/, /<svg/],
    ['/files/nothing.pdf', 404, /./, /./],
    ['/api/user/login', 404, /json/, /"success":false/],
  ])('GET %s answers %i', async (url, status, type, body) => {
    const answer = await service.request('GET', url);
    expect(answer.status).toBe(status);
    expect(answer.type).toMatch(type);
    expect(answer.text).toMatch(body);
  });

  describe('the demo workspace on a port of its own', () => {
    it.each([
      ['/workspace/', 200, /bridge-status/],
      ['/workspace/workspace.js?v=1', 200, /areyoualive/],
      ['/workspace', 302, /^$/],
    ])(
      'the app origin serves the same pages, for a build whose workspace address is there: GET %s answers %i',
      async (url, status, body) => {
        const answer = await fetch(`${service.base}${url}`, { redirect: 'manual' });
        expect(answer.status).toBe(status);
        expect(await answer.text()).toMatch(body);
        if (status === 302) expect(answer.headers.get('location')).toBe('/workspace/');
      },
    );

    it('serves the workspace with the package, lets only the app origin read it, and never the app build', async () => {
      const page = await fetch(`${service.workspaceBase}/workspace/`);
      expect(page.status).toBe(200);
      expect(await page.text()).toMatch(/bridge-status/);
      expect(page.headers.get('access-control-allow-origin')).toBe(service.base);
      expect((await fetch(`${service.workspaceBase}/workspace/lib/workspace-bridge/package.json`)).status).toBe(404);
      const root = await fetch(`${service.workspaceBase}/`, { redirect: 'manual' });
      expect([root.status, root.headers.get('location')]).toEqual([302, '/workspace/']);
      expect((await fetch(`${service.workspaceBase}/app.js`)).status).toBe(404);
    });

    it.each([
      ['its own port', () => service.workspaceBase],
      ["the app's port", () => service.base],
    ])('tells the pages the app origin they take as the app, on %s', async (_where, base) => {
      const answer = await fetch(`${base()}/workspace/app-origins.js`);
      expect(answer.headers.get('content-type')).toMatch(/javascript/);
      expect(await answer.text()).toBe(
        `export const APP_ORIGINS = Object.freeze(${JSON.stringify([service.base])});\n`,
      );
    });

    it("hands the page's API calls, with their token, to the service's API", async () => {
      const token = await service.login('13800000003', 'kestrix03');
      const answer = await fetch(`${service.workspaceBase}/api/user/info/get/app`, {
        method: 'POST',
        headers: { token },
      });
      expect(answer.status).toBe(200);
      expect((await answer.json()).message.data.phone).toBe('13800000003');
      const refused = await fetch(`${service.workspaceBase}/api/user/info/get/app`, { method: 'POST' });
      expect((await refused.json()).code).toBe('510');
    });
  });
});

describe('without a web build', () => {
  it('says how to make one at the root and still serves the rest', async () => {
    const service = await startService();
    try {
      const root = await service.request('GET', '/');
      expect(root.status).toBe(503);
      expect(root.text).toMatch(/expo export --platform web/);
      expect((await service.request('GET', '/workspace/')).status).toBe(200);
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
    const { text } = await service.request('GET', '/docs/');
    for (const [route, lang] of [
      ['agreement', 'zh-CN'],
      ['privacy', 'zh-CN'],
      ['agreementEn', 'en'],
      ['privacyEn', 'en'],
    ]) {
      expect(text).toMatch(new RegExp(`<article id="doc-${route}"[^>]*lang="${lang}"[^>]*data-route="${route}"`));
    }
    expect(text).toContain('注册协议');
    expect(text).toContain('Registration Agreement');
  });

  it.each([
    ['/legal/agreement.html', '凯思翠服务协议', 'Kestrix Terms of Service'],
    ['/legal/privacy.html', '凯思翠隐私政策', 'Kestrix Privacy Policy'],
  ])("%s holds both languages, the reader's first", async (url, zh, en) => {
    const chinese = (await service.request('GET', url)).text;
    expect(chinese.indexOf(zh)).toBeGreaterThan(-1);
    expect(chinese.indexOf(zh)).toBeLessThan(chinese.indexOf(en));
    const english = (await service.request('GET', url, undefined, { 'accept-language': 'en-GB,en;q=0.8' })).text;
    expect(english.indexOf(en)).toBeLessThan(english.indexOf(zh));
  });

  it('serves a well-formed PDF whose cross-reference table points at its objects', async () => {
    const answer = await service.request('GET', '/files/sample.pdf');
    expect(answer.type).toBe('application/pdf');
    expect(answer.body.equals(samplePdf())).toBe(true);
    const pdf = answer.body.toString('latin1');
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)![1]);
    expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref');
    const offsets = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets.length).toBeGreaterThan(3);
    offsets.forEach((offset, i) => expect(pdf.startsWith(`${i + 1} 0 obj\n`, offset)).toBe(true));
    expect(pdf).toMatch(/\/Count 2/);
    for (const [, length, stream] of pdf.matchAll(/<< \/Length (\d+) >>\nstream\n([\s\S]*?)endstream/g)) {
      expect(Buffer.byteLength(stream!, 'latin1')).toBe(Number(length));
    }
  });
});

describe("the demo workspace's port", () => {
  it.each<[Record<string, string>, number]>([
    [{}, 7421],
    [{ PORT: '7500' }, 7501],
    [{ PORT: '0' }, 0],
    [{ PORT: '7500', KESTRIX_WORKSPACE_PORT: '9000' }, 9000],
  ])('with %j it is %i', (env, port) => {
    expect(readSettings(env).workspacePort).toBe(port);
  });
});
