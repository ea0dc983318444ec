// The route waiting for the workspace goes to the page once its document can take it: when the
// document has called the bridge, or a second after its load finished (a page that never calls
// the bridge still gets it). A new document has no bridge yet. A route that cannot go now stays
// where it waits, for the next document that can take it.

/** A page that has not called the bridge by then counts as ready for its route this long after its load. */
export const BRIDGE_UP_AFTER_LOAD_MS = 1000;

export interface HandoverEffects {
  /** Whether a page is there to take a route at all (a view, the workspace shown, the session on). */
  pageTakesRoutes(): boolean;
  /** The route waiting for the workspace, handed over once (null: none). */
  takeRoute(): string | null;
  /** Runs the page's "onOpenRoute" with it. */
  deliver(route: string): void;
  /** Runs `run` after `ms` unless the returned cancel comes first. */
  later(ms: number, run: () => void): () => void;
}

export class RouteHandover {
  /** The present document has called the bridge, or its load finished a second ago: it may get a route. */
  private bridgeUp = false;
  private cancelWait: (() => void) | null = null;

  constructor(private readonly effects: HandoverEffects) {}

  /** A new document has no bridge yet, and its load's wait starts afresh. */
  newDocument(): void {
    this.bridgeUp = false;
    this.endWait();
  }

  loadStopped(): void {
    if (this.bridgeUp || this.cancelWait !== null) return;
    this.cancelWait = this.effects.later(BRIDGE_UP_AFTER_LOAD_MS, () => this.bridgeCalled());
  }

  /** The page's first call says its bridge is up, before the second after its load. */
  bridgeCalled(): void {
    this.endWait();
    if (this.bridgeUp) return;
    this.bridgeUp = true;
    this.offer();
  }

  /** A route arrived, or the page became ready: to the page now if it can take it. */
  offer(): void {
    if (!this.bridgeUp || !this.effects.pageTakesRoutes()) return;
    const route = this.effects.takeRoute();
    if (route === null) return;
    this.effects.deliver(route);
  }

  private endWait(): void {
    this.cancelWait?.();
    this.cancelWait = null;
  }
}
