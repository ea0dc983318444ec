// The browser's back and forward buttons within the app: one history entry for each screen
// above the first, so back closes the page on top (as the back key does on Android) instead
// of leaving the app. The address does not change; the entries only count screens.
import type { AppStack } from './browser-history-types';
import { onHardwareBack } from './hardware-back';

interface Entry {
  kestrixDepth: number;
}

const depthOf = (state: unknown): number =>
  typeof state === 'object' && state !== null && typeof (state as Entry).kestrixDepth === 'number'
    ? (state as Entry).kestrixDepth
    : 1;

export function followBrowserHistory(stack: AppStack): () => void {
  // The depth the history stands at, and how many of our own steps through it are under way.
  let shown = depthOf(window.history.state);
  let ownSteps = 0;
  if (shown !== 1) window.history.replaceState({ kestrixDepth: 1 } satisfies Entry, '');
  shown = 1;

  const follow = () => {
    const depth = Math.max(1, stack.depth());
    if (ownSteps > 0) return;
    while (shown < depth) window.history.pushState({ kestrixDepth: ++shown } satisfies Entry, '');
    if (shown > depth) {
      // The app closed pages itself: step the history back to match, without reacting to it.
      ownSteps++;
      window.history.go(depth - shown);
      shown = depth;
    }
  };

  const onPop = (event: PopStateEvent) => {
    const target = depthOf(event.state);
    if (ownSteps > 0) {
      ownSteps--;
      follow();
      return;
    }
    const depth = stack.depth();
    if (target < depth) {
      shown = target;
      stack.pop(depth - target);
    } else if (target > shown) {
      // Forward into a page that was closed: there is nothing to go forward to.
      ownSteps++;
      window.history.go(shown - target);
    } else {
      shown = target;
    }
  };

  window.addEventListener('popstate', onPop);
  const unsubscribe = stack.subscribe(follow);
  // Escape closes the page on top when no screen has taken it for itself (the oldest listener).
  const stopEscape = onHardwareBack(() => {
    if (stack.depth() <= 1) return false;
    stack.pop(1);
    return true;
  });
  follow();
  return () => {
    stopEscape();
    unsubscribe();
    window.removeEventListener('popstate', onPop);
  };
}
