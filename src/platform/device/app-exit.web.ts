// Leaving the app in a browser: a tab the app was opened into by a script (a launcher page,
// a journey) closes; any other tab cannot be closed by its page, so it shows that the app
// has ended instead, and nothing of the app stays usable in it.
export function exitApp(): void {
  window.close();
  // Set at once when the browser agreed to close the tab.
  if (window.closed) return;
  const notice = document.createElement('main');
  notice.setAttribute('role', 'status');
  notice.setAttribute('data-testid', 'app-closed');
  notice.style.cssText =
    'display:flex;align-items:center;justify-content:center;height:100vh;margin:0;' +
    'font:16px sans-serif;color:#2D2D2D;background:#FFFFFF;text-align:center';
  notice.textContent = '应用已退出 · The app has closed';
  document.body.replaceChildren(notice);
}

/** A closed tab is not come back to: a browser starts the app afresh on every load. */
export function useRootGeneration(): number {
  return 0;
}
