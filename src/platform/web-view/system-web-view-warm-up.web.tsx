// The browser's frames cost no runtime start: nothing to warm up.
export const WARM_UP_SYSTEM_WEB_VIEW = false;

export function SystemWebViewWarmUp() {
  return null;
}
