/*
 * Checks how a handed-over download becomes a named file with a type and bytes, without touching
 * the network. The cases that request something pass a table of answers to a fake fetch, run the
 * download through a context built around it, then compare either the recorded requests or the
 * returned file. The request log is what shows where the session token travelled, hop by hop, and
 * that a data: address causes no request. The naming and logging rules are pure functions and are
 * checked directly.
 */
import { type DownloadFetch, downloadName, downloadOrigin, fetchPageDownload } from './page-downloads';

const WORKSPACE = 'https://work.example';

type Answer = { status: number; headers?: Record<string, string>; body?: Uint8Array<ArrayBuffer> | string };

/** A fetch that answers from a table by address and records what each request carried. */
function fakeFetch(answers: Record<string, Answer>) {
  // Filled in call order, one entry per hop, so a test can compare a whole redirect chain.
  const requests: { url: string; headers: Record<string, string> }[] = [];
  const fetch: DownloadFetch = async (url, init) => {
    requests.push({ url, headers: init.headers });
    const answer = answers[url];
    // An address outside the table rejects, so an unplanned request fails with this message
    // instead of passing unnoticed.
    if (!answer) throw new Error(`no answer for ${url}`);
    return new Response(answer.body ?? null, { status: answer.status, headers: answer.headers });
  };
  return { fetch, requests };
}

const context = (fetch: DownloadFetch) => ({ workspaceOrigin: WORKSPACE, token: 'T0KEN', fetch });

describe('a download the web view hands over', () => {
  it.each<[string, string, Record<string, Answer>, { url: string; token: boolean }[]]>([
    [
      'the workspace origin gets the session token',
      `${WORKSPACE}/export/shift.xlsx`,
      { [`${WORKSPACE}/export/shift.xlsx`]: { status: 200, body: 'x' } },
      [{ url: `${WORKSPACE}/export/shift.xlsx`, token: true }],
    ],
    [
      'another origin is fetched without it',
      'https://files.example/shift.xlsx',
      { 'https://files.example/shift.xlsx': { status: 200, body: 'x' } },
      [{ url: 'https://files.example/shift.xlsx', token: false }],
    ],
    [
      'a redirect to another origin loses the token on that hop',
      `${WORKSPACE}/export/1`,
      {
        [`${WORKSPACE}/export/1`]: { status: 302, headers: { location: 'https://cdn.example/1' } },
        'https://cdn.example/1': { status: 200, body: 'x' },
      },
      [
        { url: `${WORKSPACE}/export/1`, token: true },
        { url: 'https://cdn.example/1', token: false },
      ],
    ],
    [
      'a look-alike host is another origin',
      'https://work.example.evil.test/steal',
      { 'https://work.example.evil.test/steal': { status: 200, body: 'x' } },
      [{ url: 'https://work.example.evil.test/steal', token: false }],
    ],
  ])('%s', async (_rule, url, answers, expected) => {
    const { fetch, requests } = fakeFetch(answers);
    await fetchPageDownload({ url, fileName: 'shift.xlsx', mimeType: '' }, context(fetch));
    // Comparing the full ordered list catches a missing or extra hop as well as a misplaced token.
    // For the redirect case it is the workspace address with the token, then the second address
    // without it.
    expect(requests.map((r) => ({ url: r.url, token: r.headers.token === 'T0KEN' }))).toEqual(expected);
    for (const request of requests.filter((r) => !r.url.startsWith(WORKSPACE))) {
      expect(Object.values(request.headers)).not.toContain('T0KEN');
    }
  });

  it('keeps the bytes, the answer type without parameters and a readable name', async () => {
    // 200 and 255 followed by 10 are not valid UTF-8, so a body passed through text on the way
    // would come back changed.
    const bytes = new Uint8Array([0, 200, 255, 10]);
    const { fetch } = fakeFetch({
      [`${WORKSPACE}/r`]: { status: 200, body: bytes, headers: { 'content-type': 'text/csv; charset=utf-8' } },
    });
    const file = await fetchPageDownload(
      { url: `${WORKSPACE}/r`, fileName: '班次报表 2026-12-21.csv', mimeType: '' },
      context(fetch),
    );
    expect(file).toEqual({ name: '班次报表 2026-12-21.csv', mimeType: 'text/csv', bytes });
  });

  // The oversized case declares 20971521 bytes but carries no body, so only the content-length
  // check can refuse it. The blob: case has an empty table: had a request gone out, the error
  // would be the fake's own and would not match the pattern.
  it.each<[string, string, Record<string, Answer>, RegExp]>([
    ['a failed answer', `${WORKSPACE}/gone`, { [`${WORKSPACE}/gone`]: { status: 404 } }, /answered 404/],
    [
      'a declared size over 20 MiB, before the body is read',
      `${WORKSPACE}/big`,
      { [`${WORKSPACE}/big`]: { status: 200, headers: { 'content-length': String(20 * 1024 * 1024 + 1) } } },
      /20 MiB/,
    ],
    ['a blob: address the app cannot read', 'blob:https://work.example/1f', {}, /only web addresses/],
  ])('refuses %s', async (_case, url, answers, reason) => {
    const { fetch } = fakeFetch(answers);
    await expect(fetchPageDownload({ url, fileName: 'f', mimeType: '' }, context(fetch))).rejects.toThrow(reason);
  });

  // "YSxiDQo=" is 8 characters with one pad, hence 8 / 4 * 3 - 1 = 5 bytes. In the text case three
  // escapes form one character and "%20" a space, again 5 bytes. "data:,hi" names no type and
  // neither does the download, which leaves the fallback.
  it.each<[string, string, string, number[]]>([
    ['base64', 'data:text/csv;base64,YSxiDQo=', 'text/csv', [0x61, 0x2c, 0x62, 0x0d, 0x0a]],
    [
      'percent-encoded text',
      'data:text/plain;charset=utf-8,%E7%8F%AD%20x',
      'text/plain',
      [0xe7, 0x8f, 0xad, 0x20, 0x78],
    ],
    ['no type', 'data:,hi', 'application/octet-stream', [0x68, 0x69]],
  ])('decodes a data: address (%s) without any request', async (_case, url, mimeType, bytes) => {
    const { fetch, requests } = fakeFetch({});
    const file = await fetchPageDownload({ url, fileName: 'report', mimeType: '' }, context(fetch));
    expect({ mimeType: file.mimeType, bytes: [...file.bytes] }).toEqual({ mimeType, bytes });
    expect(requests).toEqual([]);
  });

  // Each forbidden character becomes its own underscore, so "\r\n" gives two. Dots are kept, and
  // only a result that is empty or a bare folder reference falls back to "download".
  it.each<[string, string]>([
    ['班次报表 2026-12-21.xlsx', '班次报表 2026-12-21.xlsx'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a\r\nb.txt', 'a__b.txt'],
    ['', 'download'],
    ['..', 'download'],
  ])('saves "%s" as "%s"', (guessed, name) => {
    expect(downloadName(guessed)).toBe(name);
  });

  it('names only the origin in the log', () => {
    expect(downloadOrigin(`${WORKSPACE}/export?token=T0KEN&id=7`)).toBe(WORKSPACE);
    expect(downloadOrigin('data:text/csv;base64,YQ==')).toBe('a data: address');
  });
});
