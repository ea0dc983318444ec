// The app's scripts for the page (the contract's "goBack()", "onScan('...')" and the like) as
// a function name and its text arguments, for a view that cannot run a script in the page and
// hands the page a call instead (the web build's frame of another origin).

export interface PageCall {
  readonly name: string;
  readonly args: readonly string[];
}

// A global function called with nothing or with one single-quoted text, written as the
// workspace's page scripts write it: only backslash, quote, CR, LF, U+2028 and U+2029 escaped.
// A call may be guarded by a test that the function exists (`typeof f === 'function' && f()`).
// A guarded call may instead say otherwise on the page's console (`typeof f === 'function' ?
// f('...') : console.info('...')`); the console text is the app's own, with no quote in it.
const CALL =
  /^(?:typeof ([A-Za-z_$][\w$]*) === 'function' (&&|\?) )?([A-Za-z_$][\w$]*)\((?:'((?:[^'\\\r\n\u2028\u2029]|\\[\\'rn]|\\u202[89])*)')?\)$/;
const OTHERWISE = / : console\.info\('[^'\\\r\n]*'\)$/;
const UNESCAPED: Readonly<Record<string, string>> = {
  '\\': '\\',
  "'": "'",
  r: '\r',
  n: '\n',
  u2028: '\u2028',
  u2029: '\u2029',
};

/** The call `script` makes, or null for any other script. */
export function pageCallOf(script: string): PageCall | null {
  const otherwise = OTHERWISE.exec(script);
  const match = CALL.exec(otherwise ? script.slice(0, otherwise.index) : script);
  if (!match) return null;
  const [, guarded, operator, name = '', body] = match;
  if (guarded !== undefined && guarded !== name) return null;
  if ((operator === '?') !== (otherwise !== null)) return null;
  if (body === undefined) return { name, args: [] };
  return { name, args: [body.replace(/\\(u202[89]|[\\'rn])/g, (_all, code: string) => UNESCAPED[code] ?? code)] };
}
