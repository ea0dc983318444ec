// The scripts the workspace page runs in the hosted page, at the moments the bridge contract
// names.
/**
 * No long-press menu on links, images and the rest of the page, but the one of a text field
 * stays: it is where paste lives. Whether the press started in an `input`, a `textarea` or
 * an editable element is read from the element up, so a span inside a contenteditable counts.
 */
export const CONTEXT_MENU_SCRIPT = `document.addEventListener("contextmenu", function (event) {
  for (var node = event.target; node; node = node.parentNode) {
    if (node.nodeType !== 1) continue;
    if (node.tagName === "INPUT" || node.tagName === "TEXTAREA" || node.isContentEditable) return;
    var editable = node.getAttribute("contenteditable");
    if (editable !== null) {
      if (editable.toLowerCase() !== "false") return;
      break;
    }
  }
  event.preventDefault();
});`;
export const GO_BACK_SCRIPT = 'goBack()';
export const ARE_YOU_ALIVE_SCRIPT = 'areyoualive()';
export const ON_STOP_SCRIPT = 'onStop()';

const ESCAPES: Readonly<Record<string, string>> = {
  '\\': '\\\\',
  "'": "\\'",
  '\r': '\\r',
  '\n': '\\n',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/** `text` as the body of a single-quoted JavaScript string literal. */
export function jsStringBody(text: string): string {
  return text.replace(/[\\'\r\n\u2028\u2029]/g, (character) => ESCAPES[character] ?? character);
}

export function onScanScript(text: string): string {
  return "onScan('" + jsStringBody(text) + "')";
}

/**
 * Why a scan ended without a code: the back arrow or key left the scanner, the camera may not
 * be used, it could not be started, or the code read carried no text.
 */
export type ScanCancelReason = 'back' | 'permission' | 'camera' | 'invalid';

/** Only a page that defines the function hears of it; others are left as they were. */
export function onScanCancelledScript(reason: ScanCancelReason): string {
  return "typeof onScanCancelled === 'function' && onScanCancelled('" + jsStringBody(reason) + "')";
}

/** The page's console line (which reaches the app's log) when it has no `onOpenRoute`. */
export const NO_ON_OPEN_ROUTE_LINE = '[kestrix] the page has no onOpenRoute(): the route is not delivered';

/** Hands a route to the page's `onOpenRoute`; a page without one only logs that it has none. */
export function onOpenRouteScript(route: string): string {
  return (
    "typeof onOpenRoute === 'function' ? onOpenRoute('" +
    jsStringBody(route) +
    "') : console.info('" +
    NO_ON_OPEN_ROUTE_LINE +
    "')"
  );
}
