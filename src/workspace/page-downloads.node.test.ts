/*
 * Follows a download from the address the web view hands over to the stored bytes, the file name
 * and the message for the user, without network or disk. `fakeFetch` answers by address and
 * records every request, `memoryFiles` keeps what is written, and `context` joins them with an
 * origin, a token and size limits for `fetchPageDownload`. The tests then read the recorded
 * requests to see where the token went, and the files to see what arrived. The helpers for names,
 * headers, log text and failure messages are called directly, from tables of input and expected
 * output.
 */
import { AppLocalizationsEn, AppLocalizationsZh } from '../l10n/app-localizations';
import { type DownloadSink, DownloadStopped, tooLarge } from '../platform/files/streamed-download';
import {
  type DownloadFetch,
  dispositionName,
  downloadFailureText,
  downloadName,
  downloadOrigin,
  fetchPageDownload,
} from './page-downloads';

/**
 * Has no trailing slash: paths are appended to it, and it is compared as an origin and as a
 * prefix.
 */
const WORKSPACE = 'https://work.example';

type Answer = { status: number; headers?: Record<string, string>; body?: Uint8Array<ArrayBuffer> | string };

/** A fetch that answers from a table by address and records what each request carried. */
function fakeFetch(answers: Record<string, Answer>) {
  // The headers are kept per request, so each hop of a redirect can be checked on its own.
  const requests: { url: string; headers: Record<string, string> }[] = [];
  // A redirect is returned like any other answer and never followed here, so the code under test
  // has to read `location` and make the next request itself.
  const fetch: DownloadFetch = async (url, init) => {
    requests.push({ url, headers: init.headers });
    const answer = answers[url];
    // An address missing from the table fails the download, so an unexpected hop cannot pass
    // unnoticed.
    if (!answer) throw new Error(`no answer for ${url}`);
    return new Response(answer.body ?? null, { status: answer.status, headers: answer.headers });
  };
  return { fetch, requests };
}

/** Files kept in memory, by name. */
function memoryFiles() {
  const files = new Map<string, number[]>();
  // Creating a file enters it at once with no bytes, and creating the same name again empties it.
  const createFile = (name: string): DownloadSink => {
    files.set(name, []);
    return {
      uri: `file:///exports/${name}`,
      // Chunks are appended in the order they come. Writing after `remove` would throw, since the
      // entry is gone by then.
      write: (chunk) => void files.get(name)!.push(...chunk),
      close: () => undefined,
      remove: () => void files.delete(name),
    };
  };
  return { files, createFile };
}

/**
 * Each call gets its own empty file store unless the test passes one in, which it does when it
 * wants to read the bytes afterwards.
 */
const context = (fetch: DownloadFetch, files = memoryFiles()) => ({
  workspaceOrigin: WORKSPACE,
  token: 'T0KEN',
  fetch,
  createFile: files.createFile,
  // 1 GiB free against a cap of 500 MiB: neither limit gets in the way of the few bytes these
  // tests download.
  freeBytes: () => 1024 * 1024 * 1024,
  maxBytes: 500 * 1024 * 1024,
});

describe('a download the web view hands over', () => {
  // The last column lists the requests in order and whether each carried the token. The token
  // depends on where the download started as well as on the hop: one that began on another origin
  // stays without it even when it is redirected into the workspace.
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
      'a 302 from the workspace to a file host arrives, the token only on the first hop',
      `${WORKSPACE}/export/2`,
      {
        [`${WORKSPACE}/export/2`]: { status: 302, headers: { location: 'https://bucket.files.example/2?sig=abc' } },
        'https://bucket.files.example/2?sig=abc': { status: 200, body: 'x' },
      },
      [
        { url: `${WORKSPACE}/export/2`, token: true },
        { url: 'https://bucket.files.example/2?sig=abc', token: false },
      ],
    ],
    [
      'a download started elsewhere gets no token, also when redirected into the workspace',
      'https://files.example/3',
      {
        'https://files.example/3': { status: 307, headers: { location: `${WORKSPACE}/export/3` } },
        [`${WORKSPACE}/export/3`]: { status: 200, body: 'x' },
      },
      [
        { url: 'https://files.example/3', token: false },
        { url: `${WORKSPACE}/export/3`, token: false },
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
    const files = memoryFiles();
    await fetchPageDownload({ url, fileName: 'shift.xlsx', mimeType: '' }, context(fetch, files));
    // 0x78 is the single character 'x' that the final answer of each row carries, so a redirect's
    // own empty body was not what got saved.
    expect(files.files.get('shift.xlsx')).toEqual([0x78]);
    expect(requests.map((r) => ({ url: r.url, token: r.headers.token === 'T0KEN' }))).toEqual(expected);
    // Looks at all header values and not just `token`, so the token sent under another header name
    // would be found as well.
    for (const request of requests.filter((r) => !r.url.startsWith(WORKSPACE))) {
      expect(Object.values(request.headers)).not.toContain('T0KEN');
    }
  });

  // The columns are the case, the extra answer headers, the web view's guess and the name
  // expected. In the last row `%E2%80%AE` decodes to U+202E, which reverses the text shown after
  // it, and it becomes an underscore: 'report_fdp.exe'.
  it.each<[string, Record<string, string>, string, string]>([
    ["the web view's guess without a Content-Disposition", {}, '班次报表 2026-12-21.csv', '班次报表 2026-12-21.csv'],
    [
      'an inline Content-Disposition over the guess',
      { 'content-disposition': 'inline; filename="manual v2.pdf"' },
      'r.bin',
      'manual v2.pdf',
    ],
    [
      'filename* over filename',
      { 'content-disposition': 'attachment; filename="shift.xlsx"; filename*=UTF-8\'\'%E7%8F%AD%E6%AC%A1.xlsx' },
      'r.bin',
      '班次.xlsx',
    ],
    [
      'a disguised Content-Disposition name made plain',
      { 'content-disposition': "attachment; filename*=UTF-8''report%E2%80%AEfdp.exe" },
      'r.bin',
      'report_fdp.exe',
    ],
  ])('writes the file under its name: %s', async (_case, headers, guessed, name) => {
    // 200 followed by 255 is not valid UTF-8, so a download that passed through text decoding
    // would come out with different bytes.
    const bytes = new Uint8Array([0, 200, 255, 10]);
    const { fetch } = fakeFetch({
      [`${WORKSPACE}/r`]: {
        status: 200,
        body: bytes,
        headers: { 'content-type': 'text/csv; charset=utf-8', ...headers },
      },
    });
    const files = memoryFiles();
    const file = await fetchPageDownload(
      { url: `${WORKSPACE}/r`, fileName: guessed, mimeType: '' },
      context(fetch, files),
    );
    // The type comes from the answer, as the request gave none, and loses its parameter:
    // 'text/csv; charset=utf-8' becomes 'text/csv'. The address is the one `createFile` returned
    // for the final name.
    expect(file).toEqual({ name, mimeType: 'text/csv', content: { uri: `file:///exports/${name}` } });
    expect(files.files.get(name)).toEqual([...bytes]);
  });

  // The oversized row has 27,962,036 base64 characters, which stand for 20,971,527 bytes, 7 more
  // than 20 MiB. The two rows with an empty answer table would fail with 'no answer for' if a
  // request were made, so their patterns also show that none was.
  it.each<[string, string, Record<string, Answer>, RegExp]>([
    ['a failed answer', `${WORKSPACE}/gone`, { [`${WORKSPACE}/gone`]: { status: 404 } }, /answered 404/],
    ['a blob: address the app cannot read', 'blob:https://work.example/1f', {}, /only web addresses/],
    [
      'a data: address whose base64 is over 20 MiB, by its length before decoding',
      `data:application/pdf;base64,${'A'.repeat(Math.ceil((20 * 1024 * 1024) / 3) * 4 + 8)}`,
      {},
      /larger than 20 MiB/,
    ],
  ])('refuses %s', async (_case, url, answers, reason) => {
    const { fetch } = fakeFetch(answers);
    await expect(fetchPageDownload({ url, fileName: 'f', mimeType: '' }, context(fetch))).rejects.toThrow(reason);
  });

  // 'YSxiDQo=' stands for 'a,b' with a carriage return and line feed, five bytes in all. In the
  // percent-encoded row three escapes form one character, so the expected values are UTF-8 bytes
  // and not character codes.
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
    expect(file.mimeType).toBe(mimeType);
    // The content is either a file address or bytes in memory. If it were an address, the
    // expression would be false and the comparison would fail.
    expect('bytes' in file.content && [...file.content.bytes]).toEqual(bytes);
    expect(requests).toEqual([]);
  });

  // Separators and invisible characters are replaced one for one, so '../../etc/passwd' keeps its
  // dots and becomes '.._.._etc_passwd'. The tag character U+E0041 takes two UTF-16 units yet
  // gives one underscore, so replacement has to go by code point. A name that is empty or only
  // '..' falls back to 'download'.
  it.each<[string, string]>([
    ['班次报表 2026-12-21.xlsx', '班次报表 2026-12-21.xlsx'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a\r\nb.txt', 'a__b.txt'],
    ['', 'download'],
    ['..', 'download'],
    ['report\u202Efdp.exe', 'report_fdp.exe'],
    ['a\u2066b\u2069.pdf', 'a_b_.pdf'],
    ['pay\u200Broll\uFEFF.xlsx', 'pay_roll_.xlsx'],
    ['plans\u2215..\uFF0Fsecret\u29F8x.pdf', 'plans_.._secret_x.pdf'],
    ['\u{E0041}tag.txt', '_tag.txt'],
  ])('saves "%s" as "%s"', (guessed, name) => {
    expect(downloadName(guessed)).toBe(name);
  });

  // `%E9` is 'é' only in the charset the header names. `%E0%A4` is the start of a three-byte UTF-8
  // character without its end, so that `filename*` cannot be decoded and the plain `filename` is
  // used.
  it.each<[string, string | null]>([
    ['attachment; filename=plain.csv', 'plain.csv'],
    ['inline; filename="quoted \\"name\\".pdf"', 'quoted "name".pdf'],
    ["attachment; filename*=iso-8859-1'en'caf%E9.txt", 'café.txt'],
    ["attachment; filename*=UTF-8''%E0%A4; filename=fallback.txt", 'fallback.txt'],
    ['inline', null],
  ])('Content-Disposition "%s" names %p', (header, name) => {
    expect(dispositionName(header)).toBe(name);
  });

  // The query, which holds the token here, must not appear. A data: address has no origin and is
  // described by its kind, without its content.
  it('names only the origin in the log', () => {
    expect(downloadOrigin(`${WORKSPACE}/export?token=T0KEN&id=7`)).toBe(WORKSPACE);
    expect(downloadOrigin('data:text/csv;base64,YQ==')).toBe('a data: address');
  });

  // The last two columns are the Chinese and the English text, undefined meaning that nothing is
  // shown. The cap is worded from the error's byte count, 500 * 1024 * 1024 becoming '500 MB',
  // while a stall and an unknown error share one general message.
  it.each<[string, unknown, string | undefined, string | undefined]>([
    [
      'over the cap',
      tooLarge(500 * 1024 * 1024),
      '文件超过 500 MB，无法下载',
      'The file is larger than 500 MB and cannot be downloaded.',
    ],
    [
      'too little room',
      new DownloadStopped('no-space', 'x'),
      '手机存储空间不足，文件未下载',
      'Not enough free storage on the phone: the file was not downloaded.',
    ],
    [
      'a stall',
      new DownloadStopped('stalled', 'x'),
      '文件下载失败，请稍后重试',
      'The file could not be downloaded. Please try again later.',
    ],
    [
      'any other failure',
      new TypeError('fetch failed'),
      '文件下载失败，请稍后重试',
      'The file could not be downloaded. Please try again later.',
    ],
    ['a cancel by the user: no toast', new DownloadStopped('cancelled', 'x'), undefined, undefined],
  ])('tells the user why it did not arrive: %s', (_case, error, zh, en) => {
    expect([
      downloadFailureText(error, new AppLocalizationsZh()),
      downloadFailureText(error, new AppLocalizationsEn()),
    ]).toEqual([zh, en]);
  });
});
