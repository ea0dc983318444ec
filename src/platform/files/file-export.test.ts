// The Android file export: what is mockWritten where, and when the page's answer comes, with
// expo-file-system's and expo-sharing's native halves replaced by recording doubles.
import { AppState, type AppStateStatus } from 'react-native';

import { fileExport } from './file-export';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer to outside variables only when the names start that way.
 */
const mockWritten: { uri: string; content: unknown; options: unknown }[] = [];
const mockDeleted: string[] = [];
const mockExisting = new Set<string>();

// The factory runs while `file-export` is being imported, before the constants above are
// initialised, so it may touch them only inside methods that run later.
jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts.map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockExisting.has(this.uri);
    }
    create() {
      mockExisting.add(this.uri);
    }
    /**
     * Records the call but leaves the folder in `mockExisting`, so `exists` stays true afterwards.
     */
    delete() {
      mockDeleted.push(this.uri);
    }
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    write(content: unknown, options?: unknown) {
      mockWritten.push({ uri: this.uri, content, options });
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } } };
});

const mockSharing = { available: true, share: jest.fn<Promise<void>, [string, object]>() };
jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => mockSharing.available,
  // The wrapper looks `mockSharing.share` up at call time, since `mockSharing` has no value yet
  // when the import is resolved.
  shareAsync: (url: string, options: object) => mockSharing.share(url, options),
}));

/**
 * Holds what `shareShown` subscribed; it turns null again once the subscription is removed.
 */
let appStateListener: ((state: AppStateStatus) => void) | null = null;
beforeEach(() => {
  mockWritten.splice(0);
  mockDeleted.splice(0);
  mockExisting.clear();
  mockSharing.available = true;
  // The reset drops return values too, so a test that gets as far as sharing must set its own
  // promise, or `shareShown` would call `then` on undefined.
  mockSharing.share.mockReset();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => (appStateListener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => jest.useRealTimers());

const offer = {
  name: '班次报表 2026-12-21.xlsx',
  mimeType: 'application/vnd.ms-excel',
  content: { base64: 'AAEC' },
  dialogTitle: 'Save or share the file',
};

describe('fileExport.offer', () => {
  it('writes the file under its own name in the exports folder and answers once the sheet has the screen', async () => {
    mockSharing.share.mockReturnValue(new Promise(() => undefined)); // the sheet stays open
    let answered = false;
    const done = fileExport.offer(offer).then(() => (answered = true));
    // Lets `offer` get past its await of `isAvailableAsync`; the write and the `shareAsync` call
    // then follow without a further wait.
    await Promise.resolve();
    await Promise.resolve();
    expect(mockWritten).toEqual([
      {
        uri: expect.stringMatching(/^file:\/\/\/cache\/kestrix-exports\/[^/]+\/班次报表 2026-12-21\.xlsx$/),
        content: 'AAEC',
        options: { encoding: 'base64' },
      },
    ]);
    expect(mockSharing.share).toHaveBeenCalledWith(mockWritten[0]?.uri, {
      mimeType: 'application/vnd.ms-excel',
      dialogTitle: 'Save or share the file',
    });
    expect(answered).toBe(false);
    // A state other than 'active' counts as the sheet having taken the screen, although
    // `shareAsync` is still pending.
    appStateListener?.('background');
    await done;
    expect(appStateListener).toBeNull();
  });

  it('keeps two exports of the same name apart', async () => {
    mockSharing.share.mockResolvedValue(undefined);
    await fileExport.offer(offer);
    await fileExport.offer(offer);
    // Both calls may fall in one millisecond; the serial number in the folder name still separates
    // them.
    expect(new Set(mockWritten.map((file) => file.uri)).size).toBe(2);
  });

  it.each<[string, () => void, RegExp]>([
    ['no share sheet on the device', () => (mockSharing.available = false), /no share sheet/],
    [
      'a sheet that fails to open',
      () => mockSharing.share.mockRejectedValue(new Error('SharingInProgressException')),
      /share sheet could not be opened.*InProgress/,
    ],
  ])('refuses when there is %s', async (_case, arrange, reason) => {
    // Runs after `beforeEach`, whose reset would otherwise undo the arrangement.
    arrange();
    await expect(fileExport.offer(offer)).rejects.toThrow(reason);
  });

  it('answers after a while when the sheet neither fails nor is seen', async () => {
    jest.useFakeTimers();
    mockSharing.share.mockReturnValue(new Promise(() => undefined));
    let answered = false;
    const done = fileExport.offer(offer).then(() => (answered = true));
    // The asynchronous advance also runs pending promise callbacks, without which `offer` would
    // not yet have set its 5000 ms timer; 4999 falls just short and one more reaches it.
    await jest.advanceTimersByTimeAsync(4999);
    expect(answered).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(answered).toBe(true);
  });
});

describe('deleting', () => {
  it('removes the export and capture folders that exist, and skips the rest', async () => {
    // Only the captures folder exists, so `deleteExports` must find nothing and still resolve.
    mockExisting.add('file:///cache/kestrix-captures');
    await fileExport.deleteCaptures();
    await fileExport.deleteExports();
    expect(mockDeleted).toEqual(['file:///cache/kestrix-captures']);
  });
});
