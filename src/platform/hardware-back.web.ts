// The browser's stand-in for the back key: Escape, offered to the newest listener first, as
// Android offers the back key. A listener that answers true has handled it.
const listeners: (() => boolean)[] = [];

function onKey(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  for (const listener of [...listeners].reverse()) {
    if (listener()) {
      event.preventDefault();
      return;
    }
  }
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
