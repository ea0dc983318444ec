// A page cannot close its own tab; the web build shows that the app has ended instead.
export function exitApp(): void {
  const notice = document.createElement('main');
  notice.setAttribute('role', 'status');
  notice.setAttribute('data-testid', 'app-closed');
  notice.style.cssText =
    'display:flex;align-items:center;justify-content:center;height:100vh;margin:0;' +
    'font:16px sans-serif;color:#2D2D2D;background:#FFFFFF;text-align:center';
  notice.textContent = '应用已退出 · The app has closed';
  document.body.replaceChildren(notice);
}
