// The account screens' use of the loading overlay: shown on the next turn of the event loop
// so the tap's own redraw comes first, and never shown after the answer already took it away.
import { LoadingOverlay } from '../ui/loading-overlay';

let pending: ReturnType<typeof setTimeout> | null = null;

export function scheduleOverlay(): void {
  if (pending !== null) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = null;
    LoadingOverlay.show();
  }, 0);
}

export function dismissOverlay(): void {
  if (pending !== null) {
    clearTimeout(pending);
    pending = null;
  }
  LoadingOverlay.dismiss();
}
