// The browser's stand-in for the back key: Escape, offered to the newest listener first, as
// Android offers the back key. A listener that answers true has handled it.
const listeners: (() => boolean)[] = [];

/**
 * One press of the back key: offered to the listeners, newest first; true when one took it.
 * Escape inside the workspace's frame, which this window does not hear, comes here too.
 */
export function pressBackKey(): boolean {
  for (const listener of [...listeners].reverse()) {
    if (listener()) return true;
  }
  return false;
}

function onKey(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  if (pressBackKey()) event.preventDefault();
}

export function onHardwareBack(handler: () => boolean): () => void {
  if (listeners.length === 0) window.addEventListener('keydown', onKey);
  listeners.push(handler);
  return () => {
    const index = listeners.lastIndexOf(handler);
    if (index >= 0) listeners.splice(index, 1);
    if (listeners.length === 0) window.removeEventListener('keydown', onKey);
  };
}
