// The PDF page on Android around a fake file system, a fetch whose answer the test sends and
// the library's viewer stand-in: a failed download is the page's own failure text with Retry,
// closing the page cancels the download and removes the file.
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '../navigation/routes';
import { renderStack } from '../test-kit/render-in-frames.test-util';
import { PdfPage } from './pdf-page';

/** One download as the test drives it: its request, and the answer's bytes as they come. */
interface Download {
  url: string;
  signal: AbortSignal;
  send(bytes: number): void;
  finish(): void;
  fail(error: Error): void;
}

/**
 * Jest hoists the jest.mock calls above this line and lets their factories refer to outer
 * variables only when the name starts with "mock". The factories look up `downloads` at call time,
 * so beforeEach may replace the array.
 */
const mockFs = { files: new Set<string>(), downloads: [] as Download[] };

jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  // The digest depends on the length of its input alone, so two addresses of equal length would
  // share one file name.
  digestStringAsync: async (_algorithm: string, data: string) => `sha-of-${data.length}`,
}));

// The app's fetch on the streaming path: an answer of 1024 bytes whose body the test sends.
jest.mock('../platform/files/download-fetch', () => ({
  downloadFetch: (url: string, init: { signal: AbortSignal }) => {
    let body!: ReadableStreamDefaultController<Uint8Array>;
    // The stream's constructor runs `start` at once, so `body` is set before the lines below use
    // it.
    const stream = new ReadableStream<Uint8Array>({ start: (controller) => void (body = controller) });
    // An abort breaks the body off with an error, as a real fetch does; on a body already closed
    // it has no effect.
    init.signal.addEventListener('abort', () => body.error(new Error('AbortError')));
    mockFs.downloads.push({
      url,
      signal: init.signal,
      send: (bytes) => body.enqueue(new Uint8Array(bytes)),
      finish: () => body.close(),
      fail: (error) => body.error(error),
    });
    // The answer comes before any byte of its body, which leaves the page loading until the test
    // sends some. The declared 1024 bytes are the total against which progress is counted.
    return Promise.resolve(new Response(stream, { status: 200, headers: { 'content-length': '1024' } }));
  },
}));

jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) => parts.map((part) => String((part as { uri?: string }).uri ?? part)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return true;
    }
    create() {}
    delete() {}
  }
  // A file exists from create() to delete(); what is written is dropped, so the tests can check a
  // file's presence but not its content.
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get parentDirectory() {
      return new Directory(this.uri.slice(0, this.uri.lastIndexOf('/')));
    }
    get exists() {
      return mockFs.files.has(this.uri);
    }
    create() {
      mockFs.files.add(this.uri);
    }
    open() {
      return { writeBytes() {}, close() {} };
    }
    delete() {
      mockFs.files.delete(this.uri);
    }
  }
  return { Directory, File, Paths: { cache: new Directory('file:///cache'), availableDiskSpace: 8 * 1024 ** 3 } };
});

const DOC = 'http://plant.local/docs/manual.pdf';
const FILE = `file:///cache/documents/document-sha-of-${DOC.length}.pdf`;

function Below() {
  return <Text testID="below">workspace</Text>;
}

/**
 * Opens the page above Below, so there is a screen to go back to, and returns once its download
 * has been requested. Navigating waits for the ref to be ready, because a navigation before that
 * is not carried out.
 */
async function openPdfPage() {
  renderStack({ Below: Below as never, Pdf: PdfPage as never });
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  act(() =>
    (navigationRef as unknown as { navigate(name: string, params: object): void }).navigate('Pdf', {
      title: 'Manual',
      url: DOC,
    }),
  );
  await waitFor(() => expect(mockFs.downloads).toHaveLength(1));
  return mockFs.downloads[0]!;
}

function complete(download: Download) {
  download.send(1024);
  download.finish();
}

/**
 * Finds the viewer by a prop; the query throws when two match, so the test with two pages counts
 * testIDs instead.
 */
const viewer = () => screen.UNSAFE_queryByProps({ spacing: 4 });
const close = () => act(() => navigationRef.goBack());
/**
 * A page covered by another counts as hidden, and the queries would skip it without this.
 */
const all = { includeHiddenElements: true };

beforeEach(() => {
  mockFs.files.clear();
  mockFs.downloads = [];
});

describe('the PDF page', () => {
  it('shows a failed download as the failure text with Retry, never a percentage, and Retry downloads again', async () => {
    const download = await openPdfPage();
    expect(download.url).toBe(DOC);
    expect(screen.queryByText(/%/)).toBeNull();
    // 512 of the declared 1024 bytes make 50%.
    await act(async () => download.send(512));
    expect(await screen.findByText('50%')).toBeTruthy();
    expect(mockFs.files.has(FILE)).toBe(true);

    await act(async () => download.fail(new Error('connection reset')));
    expect(await screen.findByText('The document could not be opened')).toBeTruthy();
    expect(screen.queryByText(/%/)).toBeNull();
    expect(viewer()).toBeNull();
    expect(mockFs.files.has(FILE)).toBe(false);

    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(mockFs.downloads).toHaveLength(2));
    // The cache name comes from the address alone: the retry writes the same file.
    await act(async () => complete(mockFs.downloads[1]!));
    await waitFor(() => expect(viewer()?.props.source).toEqual({ uri: FILE }));
    expect(screen.queryByText('The document could not be opened')).toBeNull();
  });

  it('shows a document the viewer cannot read as the same failure text', async () => {
    const download = await openPdfPage();
    await act(async () => complete(download));
    await waitFor(() => expect(viewer()).not.toBeNull());
    // The download itself succeeded, so only the viewer's own onError can lead to the failure text
    // here.
    act(() => viewer()!.props.onError(new Error('cannot create document')));
    expect(await screen.findByText('The document could not be opened')).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
  });

  it.each([
    ['while the download runs: it is cancelled and its part-file removed', false],
    ['after the document showed: its file is removed', true],
  ])('closing the page %s', async (_case, finished) => {
    const download = await openPdfPage();
    if (finished) {
      await act(async () => complete(download));
      await waitFor(() => expect(viewer()).not.toBeNull());
    }
    close();
    await screen.findByTestId('below');
    await waitFor(() => expect(mockFs.files.has(FILE)).toBe(false));
    // A running download's request is aborted, which closes its connection; a finished one has none.
    expect(download.signal.aborted).toBe(!finished);
  });

  it('two pages of one document share one download; the file goes with the last of them', async () => {
    const download = await openPdfPage();
    // push adds a second page even though one of the same name is on top; navigate could reuse the
    // open one.
    act(() => navigationRef.dispatch(StackActions.push('Pdf', { title: 'Manual', url: DOC })));
    // Both pages must be loading before the bytes are sent, otherwise the second would not have
    // joined a running download.
    await waitFor(() => expect(screen.queryAllByTestId('pdf-loading', all)).toHaveLength(2));
    await act(async () => complete(download));
    await waitFor(() => expect(screen.queryAllByTestId('pdf-document', all)).toHaveLength(2));
    expect(mockFs.downloads).toHaveLength(1);

    close();
    await waitFor(() => expect(screen.queryAllByTestId('pdf-document', all)).toHaveLength(1));
    // One page still shows the document, so closing the other must leave the file in place.
    expect(download.signal.aborted).toBe(false);
    expect(mockFs.files.has(FILE)).toBe(true);
    close();
    await screen.findByTestId('below');
    await waitFor(() => expect(mockFs.files.has(FILE)).toBe(false));
  });
});
