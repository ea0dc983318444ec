// The PDF page on Android around a fake file system and the library's viewer stand-in: a
// failed download is the page's own failure text with Retry, closing the page cancels the
// download and removes the file.
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '../navigation/routes';
import { renderStack } from '../test-kit/render-in-frames.test-util';
import { PdfPage } from './pdf-page';

/**
 * One started download as the fake file system saw it, with the handles a test uses to report
 * progress and to finish or fail it.
 */
interface Download {
  url: string;
  to: string;
  signal: AbortSignal;
  onProgress: (progress: { bytesWritten: number; totalBytes: number }) => void;
  resolve(): void;
  reject(error: Error): void;
}

/**
 * Shared between the tests and the mock factory below. Jest lifts jest.mock calls above the other
 * statements and lets a factory refer to outer variables whose names start with "mock", so the
 * prefix has to stay.
 */
const mockFs = { files: new Set<string>(), downloads: [] as Download[] };

jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  digestStringAsync: async (_algorithm: string, data: string) => `sha-of-${data.length}`,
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
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFs.files.has(this.uri);
    }
    delete() {
      mockFs.files.delete(this.uri);
    }
    /**
     * The promise stays pending until a test settles it through the recorded handles or the signal
     * aborts, which lets a test hold the page in its loading state.
     */
    static downloadFileAsync(url: string, to: File, options: Omit<Download, 'resolve' | 'reject'>) {
      return new Promise((resolve, reject) => {
        // The file exists from the first byte on, as it does on the device.
        mockFs.files.add(to.uri);
        mockFs.downloads.push({
          url,
          to: to.uri,
          signal: options.signal,
          onProgress: options.onProgress,
          resolve: () => resolve(new File(to.uri)),
          reject,
        });
        // Once the download has settled, this late rejection has no effect, so aborting after
        // success is harmless.
        options.signal.addEventListener('abort', () => reject(new Error('AbortError')));
      });
    }
  }
  return { Directory, File, Paths: { cache: new Directory('file:///cache') } };
});

const DOC = 'http://plant.local/docs/manual.pdf';
const FILE = `file:///cache/documents/document-sha-of-${DOC.length}.pdf`;

function Below() {
  return <Text testID="below">workspace</Text>;
}

/**
 * Opens the page above another screen, so going back has somewhere to land, and returns once the
 * download has started but not finished.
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

/**
 * Finds the viewer by a prop value and gives null when none is shown. It throws on more than one
 * match, so it suits only tests with a single viewer mounted.
 */
const viewer = () => screen.UNSAFE_queryByProps({ spacing: 4 });
const close = () => act(() => navigationRef.goBack());
/**
 * Queries skip hidden elements by default; with this a page covered by another one still counts.
 */
const all = { includeHiddenElements: true };

beforeEach(() => {
  mockFs.files.clear();
  mockFs.downloads = [];
});

describe('the PDF page', () => {
  it('shows a failed download as the failure text with Retry, never a percentage, and Retry downloads again', async () => {
    const download = await openPdfPage();
    expect(download).toMatchObject({ url: DOC, to: FILE });
    // A total of -1 means the size is unknown, so no percentage can be worked out; 512 of 1024
    // below gives 50%.
    act(() => download.onProgress({ bytesWritten: 0, totalBytes: -1 }));
    expect(screen.queryByText(/%/)).toBeNull();
    act(() => download.onProgress({ bytesWritten: 512, totalBytes: 1024 }));
    expect(screen.getByText('50%')).toBeTruthy();

    await act(async () => download.reject(new Error('response has status: 404')));
    expect(await screen.findByText('The document could not be opened')).toBeTruthy();
    expect(screen.queryByText(/%/)).toBeNull();
    expect(viewer()).toBeNull();
    // The fake added the file when the download began, so its absence shows that the failure path
    // removed it.
    expect(mockFs.files.has(FILE)).toBe(false);

    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(mockFs.downloads).toHaveLength(2));
    // The cache name comes from the address alone: the retry writes the same file.
    expect(mockFs.downloads[1]!.to).toBe(FILE);
    await act(async () => mockFs.downloads[1]!.resolve());
    await waitFor(() => expect(viewer()?.props.source).toEqual({ uri: FILE }));
    expect(screen.queryByText('The document could not be opened')).toBeNull();
  });

  it('shows a document the viewer cannot read as the same failure text', async () => {
    const download = await openPdfPage();
    await act(async () => download.resolve());
    await waitFor(() => expect(viewer()).not.toBeNull());
    // The download succeeded here, so the failure comes from the viewer's own error callback and
    // must end in the same notice.
    act(() => viewer()!.props.onError(new Error('cannot create document')));
    expect(await screen.findByText('The document could not be opened')).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
  });

  // Both cases end alike: file gone and signal aborted, even when the download had already
  // finished.
  it.each([
    ['while the download runs: it is cancelled and its part-file removed', false],
    ['after the document showed: its file is removed', true],
  ])('closing the page %s', async (_case, finished) => {
    const download = await openPdfPage();
    if (finished) {
      await act(async () => download.resolve());
      await waitFor(() => expect(viewer()).not.toBeNull());
    }
    close();
    await screen.findByTestId('below');
    await waitFor(() => expect(mockFs.files.has(FILE)).toBe(false));
    expect(download.signal.aborted).toBe(true);
  });

  it('two pages of one document share one download; the file goes with the last of them', async () => {
    const download = await openPdfPage();
    // A push adds a second page even though the top one already has the same name and parameters.
    act(() => navigationRef.dispatch(StackActions.push('Pdf', { title: 'Manual', url: DOC })));
    await waitFor(() => expect(screen.queryAllByTestId('pdf-loading', all)).toHaveLength(2));
    // Settling the single download has to bring both pages to the document.
    await act(async () => download.resolve());
    await waitFor(() => expect(screen.queryAllByTestId('pdf-document', all)).toHaveLength(2));
    expect(mockFs.downloads).toHaveLength(1);

    close();
    await waitFor(() => expect(screen.queryAllByTestId('pdf-document', all)).toHaveLength(1));
    // The first close must neither cancel nor delete, since the page beneath still shows the file.
    expect(download.signal.aborted).toBe(false);
    expect(mockFs.files.has(FILE)).toBe(true);
    close();
    await screen.findByTestId('below');
    await waitFor(() => expect(mockFs.files.has(FILE)).toBe(false));
  });
});
