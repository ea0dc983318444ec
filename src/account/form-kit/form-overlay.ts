// The account screens' use of the loading overlay: shown on the next turn of the event loop
// so the tap's own redraw comes first, and never shown after the answer already took it away.
import { LoadingOverlay } from '../../ui/loading-overlay-state';

export function scheduleOverlay(): void {
  LoadingOverlay.showNextTurn();
}

export function dismissOverlay(): void {
  LoadingOverlay.dismiss();
}
