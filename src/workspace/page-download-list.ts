// The downloads of the workspace that are running, for the strips at its bottom: one strip a
// download, all running at once (none waits for another), each shown only once its download
// has taken longer than a second, so a quick one never flashes a strip.
import type { Timers } from './web-view-page2-state';

/** One running download as its strip shows it. */
export interface PageDownloadView {
  readonly id: number;
  readonly name: string;
  /** 0 to 1, or null while the answer has not said how long the file is. */
  readonly fraction: number | null;
}

/** What a download reports to its strip, and the signal its Cancel aborts. */
export interface PageDownloadHandle {
  readonly signal: AbortSignal;
  named(name: string): void;
  progress(written: number, total: number | null): void;
  /** The download ended, in whatever way: its strip goes. */
  end(): void;
}

/** How long a download runs before its strip shows. */
export const STRIP_DELAY_MS = 1000;

const percent = (fraction: number | null) => (fraction === null ? null : Math.floor(fraction * 100));

interface Entry {
  view: PageDownloadView;
  shown: boolean;
  readonly controller: AbortController;
  readonly timer: unknown;
}

export class PageDownloadList {
  private entries = new Map<number, Entry>();
  private listeners = new Set<() => void>();
  private snapshot: readonly PageDownloadView[] = [];
  private serial = 0;

  constructor(private readonly timers: Timers) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The strips to show, oldest first. */
  getSnapshot = (): readonly PageDownloadView[] => this.snapshot;

  start(name: string): PageDownloadHandle {
    this.serial += 1;
    const id = this.serial;
    const controller = new AbortController();
    const timer = this.timers.setTimeout(() => {
      const entry = this.entries.get(id);
      if (!entry) return;
      entry.shown = true;
      this.changed();
    }, STRIP_DELAY_MS);
    const entry: Entry = { view: { id, name, fraction: null }, shown: false, controller, timer };
    this.entries.set(id, entry);
    const update = (view: Partial<PageDownloadView>) => {
      if (this.entries.get(id) !== entry) return;
      entry.view = { ...entry.view, ...view };
      if (entry.shown) this.changed();
    };
    return {
      signal: controller.signal,
      named: (next) => update({ name: next }),
      progress: (written, total) => {
        const fraction = total !== null && total > 0 ? Math.min(1, written / total) : null;
        // A strip is drawn again for each whole percent, not for each chunk.
        if (percent(fraction) === percent(entry.view.fraction)) return;
        update({ fraction });
      },
      end: () => this.remove(id),
    };
  }

  /** Cancel: the download stops at once and its part-file goes. */
  cancel(id: number): void {
    this.entries.get(id)?.controller.abort();
    this.remove(id);
  }

  /** The workspace goes: every download with it. */
  cancelAll(): void {
    for (const id of [...this.entries.keys()]) this.cancel(id);
  }

  private remove(id: number): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.timers.clearTimeout(entry.timer);
    this.entries.delete(id);
    if (entry.shown) this.changed();
  }

  private changed(): void {
    this.snapshot = [...this.entries.values()].filter((entry) => entry.shown).map((entry) => entry.view);
    for (const listener of this.listeners) listener();
  }
}
