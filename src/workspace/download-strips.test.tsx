// The strips of running downloads: none for a download under a second, then one a download
// with its name, its percentage or a moving bar, and Cancel, which stops that download only.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderInFrames } from '../test-kit/render-in-frames.test-util';
import { DownloadStrips } from './download-strips';
import { PageDownloadList, STRIP_DELAY_MS } from './page-download-list';

/**
 * The wrappers look up the global timers at each call. Passing `setTimeout` itself would keep the
 * real one, because this object is built before `beforeEach` installs the fake timers.
 */
const timers = {
  setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the download strips', () => {
  it('show a download that takes over a second, with its progress, and Cancel stops only that one', () => {
    const list = new PageDownloadList(timers);
    renderInFrames(<DownloadStrips list={list} />);
    const manual = list.start('manual.pdf');
    const quick = list.start('quick.csv');
    // One millisecond short of the delay: `quick` ends without ever being shown, and `manual` is
    // still hidden.
    act(() => jest.advanceTimersByTime(STRIP_DELAY_MS - 1));
    act(() => quick.end());
    expect(screen.queryByTestId('download-strip')).toBeNull();

    // `manual` now reaches its delay. `photos` starts at this moment and needs a full delay of its
    // own.
    act(() => jest.advanceTimersByTime(1));
    const photos = list.start('photos.zip');
    act(() => jest.advanceTimersByTime(STRIP_DELAY_MS));
    const strips = screen.getAllByTestId('download-strip');
    // The pattern picks out the name among the strip's texts; the order is that in which the
    // downloads started.
    expect(strips.map((strip) => within(strip).getByText(/\.(pdf|zip)$/).props.children)).toEqual([
      'manual.pdf',
      'photos.zip',
    ]);
    // No length yet: a moving bar and no percentage.
    expect(within(strips[0]!).getByTestId('download-bar-moving')).toBeTruthy();
    // 3072 of 4096 bytes is 0.75, shown as "75%".
    act(() => {
      manual.named('Manual v2.pdf');
      manual.progress(3 * 1024, 4 * 1024);
    });
    expect(screen.getByText('Manual v2.pdf')).toBeTruthy();
    expect(screen.getByText('75%')).toBeTruthy();

    // The strips are queried afresh after the update, and the first is still `manual`, despite its
    // new name.
    fireEvent.press(within(screen.getAllByTestId('download-strip')[0]!).getByTestId('download-cancel'));
    expect(manual.signal.aborted).toBe(true);
    expect(photos.signal.aborted).toBe(false);
    expect(screen.getAllByTestId('download-strip')).toHaveLength(1);
    expect(screen.getByText('photos.zip')).toBeTruthy();

    // With the last download gone, the container must disappear too, not just its strips.
    act(() => photos.end());
    expect(screen.queryByTestId('download-strips')).toBeNull();
  });
});
