// The liveness probe at each return of the app to the foreground: the page is asked whether it
// is alive, and one that has not answered a second later is reloaded. The return from the
// page's own file chooser or camera is not the user's: the page is busy with the file it asked
// for (reading a large photo takes a while), and a reload would lose its form.

export const LIVENESS_WAIT_MS = 1000;

export interface ProbeEffects {
  /** Runs "areyoualive()" in the page; nothing while there is no view. */
  ask(): void;
  /** The page has not answered within `LIVENESS_WAIT_MS`. */
  unanswered(): void;
  later(ms: number, run: () => void): unknown;
}

export class LivenessProbe {
  /** Whether the page has answered the last probe. */
  isAlive = true;
  /** A file chooser, the camera or the camera's permission dialog is on its way or on screen. */
  private chooserOpen = false;
  /** The app left the foreground for that chooser, so the next return is not the user's. */
  private awayForChooser = false;

  constructor(private readonly effects: ProbeEffects) {}

  chooserShown(open: boolean): void {
    this.chooserOpen = open;
  }

  background(): void {
    if (this.chooserOpen) this.awayForChooser = true;
  }

  /** Whether this return to the foreground is the chooser's; it is told once. */
  backFromChooser(): boolean {
    const chooser = this.awayForChooser;
    this.awayForChooser = false;
    return chooser;
  }

  /** A probe does not cancel an earlier one: each checks the answer at its own time. */
  probe(): void {
    this.isAlive = false;
    this.effects.ask();
    this.effects.later(LIVENESS_WAIT_MS, () => {
      if (!this.isAlive) this.effects.unanswered();
    });
  }

  /** The page's "alive", or a new view that no probe has asked yet. */
  markAlive(): void {
    this.isAlive = true;
  }
}
