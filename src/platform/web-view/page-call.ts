// The calls the app makes in the workspace's page, by name and with their text arguments: the
// page functions of the bridge contract ("goBack()", "onScan('...')" and the rest) and the
// app's own two scripts. A web view takes a call, never script text: the Android view, and the
// web build's frame of the app's own origin, run the script `pageScript` builds here (the one
// place that escapes a text for a script); the web build's frame of another origin hands the
// page-side package a message instead (`workspace-frames.web.ts`).
import { saveBlobScript } from './web-bridge';

/**
 * Why a scan ended without a code: the back arrow or key left the scanner, the camera may not
 * be used, it could not be started, or the code read carried no text.
 */
export type ScanCancelReason = 'back' | 'permission' | 'camera' | 'invalid';

/** Each call the page can be given, with its arguments. */
export interface PageCalls {
  /** No long-press menu on links, images and the rest of the page; a text field keeps its own. */
  noContextMenu: [];
  goBack: [];
  areyoualive: [];
  onStop: [];
  onScan: [text: string];
  /** Only a page that defines the function hears of it; others are left as they were. */
  onScanCancelled: [reason: ScanCancelReason];
  /** A page without `onOpenRoute` only says on its console that it has none. */
  onOpenRoute: [route: string];
  /** The page reads its own `blob:` download and hands it to the app as "saveFile". */
  saveBlob: [url: string, name: string];
}

export type PageCallName = keyof PageCalls;

/** Gives the page one call; nothing while there is no page to give it to. */
export type PageCaller = <Name extends PageCallName>(name: Name, ...args: PageCalls[Name]) => void;

/**
 * The long-press menu's listener. Whether the press started in an `input`, a `textarea` or an
 * editable element is read from the element up, so a span inside a contenteditable counts; the
 * menu stays there, as that is where paste lives.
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

/** The page's console line (which reaches the app's log) when it has no `onOpenRoute`. */
export const NO_ON_OPEN_ROUTE_LINE = '[kestrix] the page has no onOpenRoute(): the route is not delivered';

const ESCAPES: Readonly<Record<string, string>> = {
  '\\': '\\\\',
  "'": "\\'",
  '\r': '\\r',
  '\n': '\\n',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/** `text` as a single-quoted JavaScript string literal. */
function quoted(text: string): string {
  return `'${text.replace(/[\\'\r\n\u2028\u2029]/g, (character) => ESCAPES[character] ?? character)}'`;
}

const SCRIPTS: { readonly [Name in PageCallName]: (...args: PageCalls[Name]) => string } = {
  noContextMenu: () => CONTEXT_MENU_SCRIPT,
  goBack: () => 'goBack()',
  areyoualive: () => 'areyoualive()',
  onStop: () => 'onStop()',
  onScan: (text) => `onScan(${quoted(text)})`,
  onScanCancelled: (reason) => `typeof onScanCancelled === 'function' && onScanCancelled(${quoted(reason)})`,
  onOpenRoute: (route) =>
    `typeof onOpenRoute === 'function' ? onOpenRoute(${quoted(route)}) : console.info(${quoted(NO_ON_OPEN_ROUTE_LINE)})`,
  saveBlob: (url, name) => saveBlobScript(url, name),
};

/** The script that makes the call in a page the view can run scripts in. */
export function pageScript<Name extends PageCallName>(name: Name, ...args: PageCalls[Name]): string {
  return SCRIPTS[name](...args);
}
