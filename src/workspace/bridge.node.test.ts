/*
 * Runs `handleEvent` from tables whose rows name a case, the call's arguments and what must come
 * of it: an answer with the effects started, or a pattern for the refusal. A fresh recorder stands
 * in for the app's effects in each test, and its list of calls is compared whole, so a surplus
 * effect fails as surely as a lacking one. The same tables then go through the page-side fake,
 * which must give the same answers and refusals. A new row therefore binds both sides at once.
 */
import { PDF } from '../events/event-bus-model';
import {
  type AppEvent,
  type BridgeInfo,
  bridgeObjectOf,
  type BridgeWindow,
  FIRST_EVENTS,
  type JsonValue,
} from '../../packages/workspace-bridge/src/contract';
import { createFakeApp } from '../../packages/workspace-bridge/src/fake-app';
import {
  ANSWERED_EVENTS,
  type BridgeEffects,
  type BridgeEvent,
  DIRECT_CALL,
  handleEvent,
  type QueryEvent,
} from './bridge';

/**
 * Encodes the text's UTF-8 bytes, so a row's expected size is the byte count: `<svg/>` gives 6.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * 20971520 bytes, which leaves 2 when divided by 3, so its base64 ends in one "=". One byte more
 * divides evenly and needs no padding. Both texts are 27962028 characters long, so the two limit
 * rows can be told apart only by counting the padding, not by the text's length.
 */
const MAX = 20 * 1024 * 1024;
// Base64 of exactly `bytes` zero bytes, without building the bytes.
const zeros = (bytes: number) =>
  'A'.repeat(Math.floor(bytes / 3) * 4) + (bytes % 3 === 1 ? 'AA==' : bytes % 3 === 2 ? 'AAA=' : '');

// Calls the app answers: the rule, the call, the answer, and the effects it starts.
const ANSWERED: [string, unknown[], string, unknown[][]][] = [
  ['homeBack runs the double-press rule', ['homeBack'], 'success', [['homeBack']]],
  ['logout signs out', ['logout'], 'success', [['logout']]],
  [
    'pdf posts its title and address',
    ['pdf', 'Manual', 'https://h/x.pdf'],
    'success',
    [['fire', new PDF('Manual', 'https://h/x.pdf')]],
  ],
  ['qr starts the camera steps', ['qr'], 'success', [['checkPermission']]],
  ['tErr shows an error toast', ['tErr', 'bad'], 'success', [['error', 'bad']]],
  ['tWarning shows a warning toast', ['tWarning', 'careful'], 'success', [['warning', 'careful']]],
  ['tSuccess shows a success toast', ['tSuccess', ''], 'success', [['success', '']]],
  ['tel dials a text number', ['tel', '13800000000'], 'success', [['launch', 'tel:13800000000']]],
  ['tel dials a numeric number by its digits', ['tel', 13800000000], 'success', [['launch', 'tel:13800000000']]],
  ['alive marks the page alive', ['alive'], 'success', [['alive']]],
  ['badgeClear clears the badge', ['badgeClear'], 'success', [['clearBadge']]],
  ['getVersion answers the installed version', ['getVersion'], '2.3.4', []],
  ['sessionExpired runs the expiry handling', ['sessionExpired'], 'success', [['sessionExpired']]],
  ['keepAwake true keeps the screen on', ['keepAwake', true], 'success', [['keepAwake', true]]],
  ['keepAwake false lets it go', ['keepAwake', false], 'success', [['keepAwake', false]]],
  [
    'an unknown event answers "" and logs the list',
    ['noSuchEvent', 1, 'two'],
    '',
    [['log', '未知指令 unknown event： ["noSuchEvent",1,"two"]']],
  ],
  ['event names are case-sensitive', ['HOMEBACK'], '', [['log', '未知指令 unknown event： ["HOMEBACK"]']]],
  ['a name every object has is no event', ['toString'], '', [['log', '未知指令 unknown event： ["toString"]']]],
  ['extra arguments are ignored', ['alive', 'x', 'y'], 'success', [['alive']]],
];

// Calls the app refuses, with the reason's form.
const REFUSED: [string, unknown[], RegExp][] = [
  ['an empty list', [], /no event/],
  ['pdf without an address', ['pdf', 'Manual'], /pdf: argument 2/],
  ['pdf with a number as title', ['pdf', 42, 'https://h/x.pdf'], /pdf: argument 1 .*number/],
  ['tErr without a message', ['tErr'], /tErr: argument 1/],
  ['tWarning with a list', ['tWarning', ['a']], /tWarning: argument 1 .*list/],
  ['tSuccess with null', ['tSuccess', null], /tSuccess: argument 1 .*null/],
  ['tel without a number', ['tel'], /tel: argument 1 .* missing/],
  ['tel whose text is no address', ['tel', '%zz'], /tel: .*address/],
  ['keepAwake without its flag', ['keepAwake'], /keepAwake: argument 1 .*nothing/],
  ['keepAwake with the text "true"', ['keepAwake', 'true'], /keepAwake: argument 1 .*string/],
  ['keepAwake with 1', ['keepAwake', 1], /keepAwake: argument 1 .*number/],
];

// Files the app offers: the call and what the offer carries (name, type, size).
const FILES_OFFERED: [string, unknown[], unknown[]][] = [
  [
    'a readable Chinese name with spaces stays as it is',
    ['saveFile', '班次报表 2026-12-21.xlsx', 'application/vnd.ms-excel', b64('x')],
    ['saveFile', '班次报表 2026-12-21.xlsx', 'application/vnd.ms-excel', 1],
  ],
  ['an empty file', ['saveFile', 'empty.txt', 'text/plain', ''], ['saveFile', 'empty.txt', 'text/plain', 0]],
  [
    'bidi, zero-width and slash look-alikes in a name become "_"',
    ['saveFile', 'report\u202Efdp\u200B\u2215.exe', 'application/pdf', b64('x')],
    ['saveFile', 'report_fdp__.exe', 'application/pdf', 1],
  ],
  [
    'exactly 20 MiB',
    ['saveFile', 'big.bin', 'application/octet-stream', zeros(MAX)],
    ['saveFile', 'big.bin', 'application/octet-stream', MAX],
  ],
  [
    'a type with a + and a dot',
    ['saveFile', 'r.svg', 'image/svg+xml', b64('<svg/>')],
    ['saveFile', 'r.svg', 'image/svg+xml', 6],
  ],
];

/**
 * Each row breaks one rule and keeps the arguments before it valid, so the pattern shows which
 * check answered. Empty content is allowed, as the empty-file row above proves, so it can't be the
 * cause in the name rows. "表" takes 3 bytes in UTF-8: 86 of them make 258 bytes from only 86
 * characters, which shows that the name limit counts bytes.
 */
const FILES_REFUSED: [string, unknown[], RegExp][] = [
  ['no name', ['saveFile'], /argument 1 \(file name\)/],
  ['a name with a slash', ['saveFile', 'a/b.txt', 'text/plain', ''], /path separator/],
  ['a name with a backslash', ['saveFile', '..\\b.txt', 'text/plain', ''], /path separator/],
  ['a parent-folder name', ['saveFile', '..', 'text/plain', ''], /folder/],
  ['a name with a line break', ['saveFile', 'a\nb.txt', 'text/plain', ''], /control character/],
  ['a name with a C1 control', ['saveFile', 'a\u0085b.txt', 'text/plain', ''], /control character/],
  ['a blank name', ['saveFile', '   ', 'text/plain', ''], /empty/],
  ['a name over 255 bytes', ['saveFile', '表'.repeat(86), 'text/plain', ''], /255 bytes/],
  ['a type without a subtype', ['saveFile', 'a.txt', 'text', ''], /type\/subtype/],
  ['a type with parameters', ['saveFile', 'a.txt', 'text/plain; charset=utf-8', ''], /type\/subtype/],
  ['a type that is a list', ['saveFile', 'a.txt', ['text/plain'], ''], /argument 2/],
  ['no content', ['saveFile', 'a.txt', 'text/plain'], /argument 3/],
  ['content that is not base64', ['saveFile', 'a.txt', 'text/plain', 'abc$'], /not base64/],
  ['base64 with a bad length', ['saveFile', 'a.txt', 'text/plain', 'abcde'], /not base64/],
  ['one byte over 20 MiB', ['saveFile', 'a.bin', 'application/octet-stream', zeros(MAX + 1)], /20 MiB/],
];

/**
 * Builds a new list and a set of effects that write to it, in the order they are called.
 * `getLanguage` is left out because it is optional. Tests may replace single effects on the
 * returned object, since the handlers look them up when they run.
 */
function recordingEffects() {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // The arguments are spread after the name, so an effect called without any is recorded as
      // `['alive']`, the form the tables use.
      calls.push([name, ...args]);
    };
  const effects: BridgeEffects = {
    fire: record('fire'),
    // Records the press, not the follow-up the bridge hands it.
    onHomeBackPress: () => record('homeBack')(),
    appLogout: record('logout'),
    checkPermission: record('checkPermission'),
    showError: record('error'),
    showWarning: record('warning'),
    showSuccess: record('success'),
    launch: record('launch'),
    markAlive: record('alive'),
    clearBadge: record('clearBadge'),
    // Answers without being recorded, which is why the `getVersion` row expects an empty list of
    // effects.
    getVersion: async () => '2.3.4',
    // Keeps name, type and size in the column order of `FILES_OFFERED`; the size stands for the
    // content, so a failed 20 MiB row doesn't print it.
    saveFile: async (file) => {
      calls.push(['saveFile', file.name, file.mimeType, file.size]);
    },
    log: record('log'),
    sessionExpired: record('sessionExpired'),
    keepAwake: record('keepAwake'),
  };
  return { effects, calls };
}

describe('handleEvent', () => {
  // No call object is passed, so `DIRECT_CALL` applies and its `afterAnswer` runs effects at once.
  // That is why `logout` is already in the list when the answer arrives.
  it.each(ANSWERED)('%s', async (_rule, args, answer, effects) => {
    const recorder = recordingEffects();
    await expect(handleEvent(args, recorder.effects)).resolves.toBe(answer);
    expect(recorder.calls).toEqual(effects);
  });

  // `handleEvent` is async, so a check that throws reaches the caller as a rejection. For `['pdf',
  // 'Manual']` the title passes, the address throws, and `run` is never reached.
  it.each(REFUSED)('rejects %s and starts nothing', async (_case, args, message) => {
    const recorder = recordingEffects();
    await expect(handleEvent(args, recorder.effects)).rejects.toThrow(message);
    expect(recorder.calls).toEqual([]);
  });

  // The first text holds U+2028, a line separator, and a look-alike of a log tag; the second
  // pushes the line past the limit. The later half of the test uses up the budget instead: the log
  // stays empty, but the page still gets its answer.
  it('logs an unknown event as one line of at most 8 KiB, within the page budget', async () => {
    const recorder = recordingEffects();
    await handleEvent(['x\u2028<net> forged', 'y'.repeat(9000)], recorder.effects);
    // The first entry is `['log', line]`. With nothing logged this becomes the text "undefined",
    // and the pattern below fails.
    const line = String(recorder.calls[0]?.[1]);
    // `JSON.stringify` leaves U+2028 as it is, so the written-out form shows that the log's own
    // escaping ran. The closing quote and bracket are gone because the cut falls within the run of
    // "y".
    expect(line).toMatch(/^未知指令 unknown event： \["x\\u2028<net> forged","y+ …\[cut: 9\d{3} bytes in all\]$/);
    // The note about the cut is removed before measuring, so the limit is checked on the kept text
    // alone. Bytes are counted because the Chinese characters take 3 each.
    expect(Buffer.byteLength(line.replace(/ …\[cut.*$/, ''))).toBeLessThanOrEqual(8192);

    // Only the budget is overridden; the rest of the call stays that of `DIRECT_CALL`.
    const silent = recordingEffects();
    await expect(
      handleEvent(['noSuchEvent'], silent.effects, { ...DIRECT_CALL, mayLogPageLine: () => false }),
    ).resolves.toBe('');
    expect(silent.calls).toEqual([]);
  });

  // Covers both ways an effect can misbehave: a promise that stays pending and an error thrown
  // before any promise exists. `start` needs its try block for the second, since `catch` on a
  // promise would never see it.
  it('answers "success" before a slow or failing effect has finished', async () => {
    const recorder = recordingEffects();
    let finish: () => void = () => undefined;
    // The promise's executor runs as soon as `clearBadge` is called, so `finish` is the real
    // resolver by the time it is used below.
    recorder.effects.clearBadge = () => new Promise<void>((resolve) => (finish = resolve));
    recorder.effects.appLogout = () => {
      throw new Error('navigator gone');
    };
    // If the handler waited for its effect, this line would hang until the test timed out, because
    // `finish` is called only at the end.
    await expect(handleEvent(['badgeClear'], recorder.effects)).resolves.toBe('success');
    await expect(handleEvent(['logout'], recorder.effects)).resolves.toBe('success');
    expect(recorder.calls).toEqual([['log', '<bridge> logout failed: Error: navigator gone']]);
    finish();
  });

  // For each leaving event, a save is kept pending while the leaving call is answered. The exit
  // must land with the leaving call, not with the save that is answered after it.
  it.each<[BridgeEvent, string]>([
    ['logout', 'logout'],
    ['sessionExpired', 'sessionExpired'],
    ['homeBack', 'exit'],
  ])("%s takes the page away only through its own call's afterAnswer", async (event, effect) => {
    const recorder = recordingEffects();
    // `leave` is the function the bridge hands over, and it passes the exit to the call's
    // `afterAnswer`. The press itself isn't recorded, so the list stays empty until the exit
    // really runs.
    recorder.effects.onHomeBackPress = (leave) => leave(() => recorder.calls.push(['exit']));
    let finishSave: () => void = () => undefined;
    recorder.effects.saveFile = () => new Promise<void>((resolve) => (finishSave = resolve));
    // One list for each call, so a follow-up handed to the wrong call shows up in the wrong list.
    const held = { saving: [] as (() => void)[], leaving: [] as (() => void)[] };
    // Collects follow-ups instead of running them, like a page whose answer is still on its way.
    const holding = (into: (() => void)[]) => ({ ...DIRECT_CALL, afterAnswer: (run: () => void) => into.push(run) });
    // A call still waiting inside its handler while the leaving one comes and goes.
    const saving = handleEvent(['saveFile', 'a.txt', 'text/plain', b64('a')], recorder.effects, holding(held.saving));
    await expect(handleEvent([event], recorder.effects, holding(held.leaving))).resolves.toBe('success');
    // The save's handler runs without a pause up to its await on the effect, so `finishSave` was
    // already set when `handleEvent` returned its promise.
    finishSave();
    await expect(saving).resolves.toBe('success');
    // Both calls are answered by now, yet nothing has left the page: the exit waits in
    // `held.leaving`.
    expect(recorder.calls).toEqual([]);
    expect(held.saving).toEqual([]);
    // `splice(0)` empties the list while handing over its entries, so no follow-up can run twice.
    for (const run of held.leaving.splice(0)) run();
    expect(recorder.calls).toEqual([[effect]]);
  });

  describe('saveFile', () => {
    it.each(FILES_OFFERED)('offers %s and answers "success" after the offer', async (_case, args, offered) => {
      const recorder = recordingEffects();
      await expect(handleEvent(args, recorder.effects)).resolves.toBe('success');
      expect(recorder.calls).toEqual([offered]);
    });

    // The bridge turns a `SaveFileRefusal` into its own error but keeps the message, so the
    // patterns match the file rules' wording.
    it.each(FILES_REFUSED)('refuses %s before anything is written', async (_case, args, message) => {
      const recorder = recordingEffects();
      await expect(handleEvent(args, recorder.effects)).rejects.toThrow(message);
      expect(recorder.calls).toEqual([]);
    });

    // Unlike the effects passed to `run`, this one is awaited, so its error becomes the page's
    // answer instead of a log line.
    it("answers the effect's failure as the refusal", async () => {
      const recorder = recordingEffects();
      recorder.effects.saveFile = async () => {
        throw new Error('this device has no share sheet');
      };
      await expect(handleEvent(['saveFile', 'a.txt', 'text/plain', b64('a')], recorder.effects)).rejects.toThrow(
        'this device has no share sheet',
      );
    });
  });
});

// The page-side package declares the app's events and its fake answers them by its own table;
// both must stay what this app does, or pages tested against the fake fail in the app.
describe("the page-side package's contract and fake", () => {
  // The brackets keep TypeScript from testing a union member by member. For `'a' | 'b'` against
  // `'a'` the result is plain `false`, to which `true` can't be assigned.
  type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
  // Fails to compile when an event is added on one side only.
  const sameEvents: Same<AppEvent, BridgeEvent | QueryEvent> = true;

  // Gives each test its own window and fake, so `savedFiles` never carries over. Calls go through
  // the bridge object found on that window, as a page's would.
  function fakeApp() {
    // Node has no window: the fake needs only a target for its ready event, and Event.
    const win = Object.assign(new EventTarget(), { Event }) as unknown as BridgeWindow;
    // The version must equal the recorder's, or the `getVersion` row and the comparison of
    // `bridgeInfo` would differ.
    const fake = createFakeApp({ window: win, version: '2.3.4' });
    const call = (args: unknown[]) => bridgeObjectOf(win)!.callHandler('appHandler', ...(args as JsonValue[]));
    return { fake, call };
  }

  it('lists the events the app answers', async () => {
    expect(sameEvents).toBe(true);
    const { call } = fakeApp();
    const fakeInfo = JSON.parse(await call(['bridgeInfo'])) as BridgeInfo;
    const appInfo = JSON.parse(await handleEvent(['bridgeInfo'], recordingEffects().effects)) as BridgeInfo;
    // Compares the protocol, the version and the events, including the order of the events.
    expect(fakeInfo).toEqual(appInfo);
    // `sort` works in place, so both lists are copied first; `ANSWERED_EVENTS` is shared by the
    // whole module.
    expect([...appInfo.events].sort()).toEqual([...ANSWERED_EVENTS].sort());
    expect(ANSWERED_EVENTS).toEqual(expect.arrayContaining([...FIRST_EVENTS]));
  });

  // The effects column is ignored here, as this test compares answers only.
  it.each(ANSWERED)('answers as the app: %s', async (_rule, args, answer) => {
    await expect(fakeApp().call(args)).resolves.toBe(answer);
  });

  it.each([...REFUSED, ...FILES_REFUSED])('refuses as the app: %s', async (_case, args, message) => {
    await expect(fakeApp().call(args)).rejects.toThrow(message);
  });

  // The fake keeps the decoded bytes, so their length is set against the size column.
  it.each(FILES_OFFERED)('takes the file as the app: %s', async (_case, args, offered) => {
    const { fake, call } = fakeApp();
    await expect(call(args)).resolves.toBe('success');
    expect(fake.savedFiles.map((file) => ['saveFile', file.name, file.mimeType, file.bytes.length])).toEqual([offered]);
  });
});
