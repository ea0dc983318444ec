// Whether the busy indicator is up, kept apart from its view so that code outside React (the
// request layer, which must take it down on an expired session) reaches it without pulling
// in the view.

// The overlay has no text and no entry animation, so a show while shown (which replaces it)
// leaves the same indicator on screen.
let shown = false;
let pending: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function publish(next: boolean): void {
  if (next === shown) return;
  shown = next;
  for (const listener of listeners) listener();
}

export function subscribeOverlay(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const getOverlayShown = (): boolean => shown;

export const LoadingOverlay = {
  show(): void {
    publish(true);
  },
  /** Also cancels a show still waiting for its turn, so an answer that came first wins. */
  dismiss(): void {
    if (pending !== null) {
      clearTimeout(pending);
      pending = null;
    }
    publish(false);
  },
  /** Shows it on the next turn of the event loop, so the tap's own redraw comes first. */
  showNextTurn(): void {
    if (pending !== null) clearTimeout(pending);
    pending = setTimeout(() => {
      pending = null;
      publish(true);
    }, 0);
  },
  get isShown(): boolean {
    return shown;
  },
};
