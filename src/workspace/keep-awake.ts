// The screen kept on for the workspace page: on while the page asks for it and the app is in
// front, off for good once the session ends or the screen goes. The device is told only of a
// change, and a device that cannot keep the screen on costs a log line, never the page's call.

export interface KeepAwakeEffects {
  /** Keeps the screen on, or lets it go. */
  setKeepAwake(on: boolean): unknown;
  log(line: string): void;
}

export class KeepAwake {
  /** The page asked for the screen to stay on; it does while the app is in front. */
  private wanted = false;
  private inForeground = true;
  /** Logout, an expired session or the screen's end: nothing asks for the screen any more. */
  private ended = false;
  private kept = false;

  constructor(private readonly effects: KeepAwakeEffects) {}

  /** The page's "keepAwake". */
  pageAsks(on: boolean): void {
    this.wanted = on;
    this.apply();
  }

  /** The app came to the front, or left it. */
  foreground(inFront: boolean): void {
    this.inForeground = inFront;
    this.apply();
  }

  /** The screen is let go, whatever comes after. */
  end(): void {
    this.ended = true;
    this.apply();
  }

  private apply(): void {
    const on = this.wanted && this.inForeground && !this.ended;
    if (on === this.kept) return;
    this.kept = on;
    try {
      void Promise.resolve(this.effects.setKeepAwake(on)).catch((error: unknown) => this.failed(error));
    } catch (error) {
      this.failed(error);
    }
  }

  private failed(error: unknown): void {
    this.effects.log(`<web> keeping the screen on failed: ${String(error)}`);
  }
}
