// The scripts the app puts into a hosted page: the one that gives the page
// `window.KestrixBridge` (and hooks its console and its download links), and the short ones the
// app runs in the main frame to hand over the key, settle a call or save a blob: download.
// Each is a text the app builds and the web view runs in the page: what the messages they post
// look like is in `web-bridge-wire.ts`, and who answers them in `web-bridge-receiver.ts`.
import {
  BRIDGE_OBJECT,
  BRIDGE_READY_EVENT,
  HELLO,
  KEY_FUNCTION,
  MESSAGE_TAG,
  SAVE_FILE_MAX_BYTES,
  SAVE_FILE_TOO_LARGE,
  SETTLE_FUNCTION,
} from './web-bridge-wire';

/** Messages the page keeps while it waits for its key. */
const WAITING_LIMIT = 200;
const CONSOLE_WIRE_LIMIT = 64 * 1024;

const TOP_ONLY_CHECK = '\n  if (window.top !== window.self) return;';

/**
 * The page script. `post` is a JavaScript expression for a function that carries one message
 * text to the app. Ids start with a random part per page load, so a frame of another origin
 * that can post messages cannot guess, and so settle or reject, the page's pending calls.
 *
 * Where the web view cannot tell frames apart (old Android WebViews report the main frame's
 * address for every frame's message), the origin alone proves nothing. So the script first
 * says hello, the app answers by running `__kestrixBridgeKey(key)` in the main frame (the
 * only frame the app can run scripts in), and every later message carries that key. The key
 * lives in this closure only; until it arrives, messages wait here. Running the script again
 * in the same document (document start and page start both inject it) changes nothing.
 *
 * `topOnly`: the script returns at once in a frame inside the page. Where the web view runs
 * it in every frame of the origin (Android's document-start script), a frame would otherwise
 * get an object whose calls the app never answers (it runs scripts in the main frame only).
 */
export function bridgeScript(post: string, topOnly = false): string {
  return `(function () {
  if (window.${BRIDGE_OBJECT}) return;${topOnly ? TOP_ONLY_CHECK : ''}
  var post = ${post};
  var pending = {};
  var prefix = Math.random().toString(36).slice(2) + Date.now().toString(36);
  var next = 0;
  var key = null;
  var waiting = [];
  function deliver(body) {
    post('{"key":' + JSON.stringify(key) + ',' + body.slice(1));
  }
  function send(message) {
    message.tag = '${MESSAGE_TAG}';
    var body = JSON.stringify(message);
    if (key !== null) deliver(body);
    else if (waiting.length < ${WAITING_LIMIT}) waiting.push(body);
    else throw new Error('the app has not answered the bridge yet');
  }
  Object.defineProperty(window, '${SETTLE_FUNCTION}', {
    value: function (id, ok, value) {
      var call = pending[id];
      if (!call) return;
      delete pending[id];
      if (ok) call.resolve(value); else call.reject(new Error(value));
    },
  });
  Object.defineProperty(window, '${KEY_FUNCTION}', {
    value: function (given) {
      if (typeof given !== 'string' || given === '') return;
      key = given;
      var queued = waiting;
      waiting = [];
      queued.forEach(deliver);
    },
  });
  var bridge = Object.freeze({
    callHandler: function (handler) {
      var args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resolve, reject) {
        var id = prefix + '-' + (next += 1);
        pending[id] = { resolve: resolve, reject: reject };
        try {
          send({ kind: 'call', id: id, handler: String(handler), args: args });
        } catch (error) {
          delete pending[id];
          reject(error);
        }
      });
    },
  });
  Object.defineProperty(window, '${BRIDGE_OBJECT}', { value: bridge, enumerable: true });
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      try {
        var text = Array.prototype.map.call(arguments, function (part) {
          if (typeof part === 'string') return part;
          try { return JSON.stringify(part); } catch (e) { return String(part); }
        }).join(' ');
        // The app cuts lines far shorter; this only spares the wire a huge text.
        if (text.length > ${CONSOLE_WIRE_LIMIT}) text = text.slice(0, ${CONSOLE_WIRE_LIMIT});
        send({ kind: 'console', level: level, text: text });
      } catch (e) {}
      if (original) return original.apply(console, arguments);
    };
  });
  ${downloadLinkScript('bridge')}
  post('${HELLO}');
  window.dispatchEvent(new Event('${BRIDGE_READY_EVENT}'));
})();
true;`;
}

/**
 * Page script text that reads the page's own address `href` (a script expression) and hands
 * it to the app as "saveFile" under `name`, through `bridge`; a failure is written to the
 * page's console, which reaches the app's log. Content the app would refuse by its size is
 * refused here, with the app's reason, before it is read: a data: address by its length
 * before it is decoded, a blob by its size before it is turned into base64.
 */
function readAndSaveSource(bridge: string, href: string, name: string): string {
  return `Promise.resolve(${href}).then(function (href) {
      if (/^data:/i.test(href)) {
        var comma = href.indexOf(',');
        var length = href.length - comma - 1;
        var least = /;base64$/i.test(href.slice(0, comma)) ? Math.floor(length * 3 / 4) - 2 : Math.ceil(length / 3);
        if (least > ${SAVE_FILE_MAX_BYTES}) throw new Error(${JSON.stringify(SAVE_FILE_TOO_LARGE)});
      }
      return fetch(href);
    }).then(function (answer) { return answer.blob(); }).then(function (blob) {
      if (blob.size > ${SAVE_FILE_MAX_BYTES}) throw new Error(${JSON.stringify(SAVE_FILE_TOO_LARGE)});
      return new Promise(function (resolve, reject) {
        var reader = new FileReader();
        reader.onload = function () { resolve({ blob: blob, url: String(reader.result) }); };
        reader.onerror = function () { reject(reader.error); };
        reader.readAsDataURL(blob);
      });
    }).then(function (read) {
      var type = (read.blob.type || '').split(';')[0].trim() || 'application/octet-stream';
      var base64 = read.url.slice(read.url.indexOf(',') + 1);
      return ${bridge}.callHandler('appHandler', 'saveFile', ${name}, type, base64);
    }).catch(function (error) {
      console.warn('download of ' + ${name} + ' failed: ' + (error && error.message ? error.message : error));
    });`;
}

/**
 * Page script: a click on an `<a download>` whose address is `blob:` or `data:` becomes a
 * "saveFile" call through `bridge` (a script expression for the page's bridge object). Such
 * an address exists only in the page, so the page reads it; the web view's own download of
 * it would fail. Other links, and a page that handled the click itself, are left alone.
 */
export function downloadLinkScript(bridge: string): string {
  return `if (typeof window.addEventListener === 'function') window.addEventListener('click', function (event) {
    var target = event.target;
    var link = target && target.closest ? target.closest('a[download][href]') : null;
    if (!link || event.defaultPrevented || !/^(blob|data):/i.test(link.href)) return;
    event.preventDefault();
    var name = link.getAttribute('download') || 'download';
    ${readAndSaveSource(bridge, 'link.href', 'name')}
  }, true);`;
}

/**
 * The script the app runs in the main frame for a `blob:` download the web view reported
 * (the page navigated to one, or opened one): only the page can read it.
 */
export function saveBlobScript(url: string, name: string): string {
  return `(function () {
    if (!window.${BRIDGE_OBJECT}) return;
    var name = ${JSON.stringify(name)};
    ${readAndSaveSource(`window.${BRIDGE_OBJECT}`, JSON.stringify(url), 'name')}
  })(); true;`;
}

/** The script that settles one pending call in the page. */
export function settleScript(id: string, ok: boolean, value: string): string {
  return `window.${SETTLE_FUNCTION} && window.${SETTLE_FUNCTION}(${JSON.stringify(id)}, ${ok}, ${JSON.stringify(value)}); true;`;
}

/**
 * The script that gives the main frame its key, only while the main frame shows `origin`:
 * where the web view runs scripts in whatever page the main frame has reached by then, a
 * page of another site would otherwise be handed the key.
 */
export function keyScript(key: string, origin: string): string {
  return `location.origin === ${JSON.stringify(origin)} && window.${KEY_FUNCTION} && window.${KEY_FUNCTION}(${JSON.stringify(key)}); true;`;
}
