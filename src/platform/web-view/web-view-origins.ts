// What the Android web views are told about origins: which page may have a permission request
// (camera, microphone, anything else) considered, and where the bridge script is registered to
// run at document start. The native side denies every request of an origin not listed here.
import { originOf } from '../network/origin';

/** The two kinds of embedded page: the workspace, served by its trusted origin, and a document. */
export type WebPage =
  { readonly kind: 'workspace'; readonly trustedOrigin: string | null } | { readonly kind: 'document' };

function workspaceOrigins(page: WebPage): string[] {
  if (page.kind !== 'workspace') return [];
  const origin = originOf(page.trustedOrigin);
  return origin === null ? [] : [origin];
}

/**
 * Origins whose page permission requests the view may grant: the workspace's own, and none
 * for a document page (agreements and privacy texts never need the camera).
 */
export function permissionGrantOrigins(page: WebPage): string[] {
  return workspaceOrigins(page);
}

/** Origins in which the bridge script exists before the page's first script runs. */
export function documentStartScriptOrigins(page: WebPage): string[] {
  return workspaceOrigins(page);
}

/**
 * The decision the native view makes for a request from `requestOrigin` given
 * `permissionGrantOrigins(page)`: origins compare as origins, never as whole URLs.
 */
export function mayGrantPagePermission(page: WebPage, requestOrigin: string): boolean {
  const origin = originOf(requestOrigin);
  return origin !== null && permissionGrantOrigins(page).includes(origin);
}
