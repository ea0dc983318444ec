// How much of an Android bundle runs before the app's first frame: the release Metro bundle is
// run in a fresh V8 context of Node with the native host stubbed, React Native's start-up is
// driven as the host drives it (the bundle, then `AppRegistry.runApplication` on a Fabric
// root), and at the renderer's `completeRoot` the modules whose factory has run are counted.
// Hermes maps its bytecode, so a module costs at start when its factory runs, not when it is
// merely in the bundle. The counts are deterministic; the times are Node's, not a phone's, so
// only their ratio to a blank app means anything.
//
// Two commits are counted: the first one, and the first one that draws something, which is
// what the user sees. The rule: a commit draws something when its tree holds an image view or
// a text with characters in it; views alone draw nothing. The stub answers as a phone does
// where that decides what comes on screen: the safe-area view reports the screen's insets
// after the commit that mounts it (its children are not rendered before), and
// `requestAnimationFrame` calls back at the next vsync of a 60 Hz display. The count is taken
// when the renderer hands the commit over, before that commit's layout effects run.
//
//   node scripts/bench/first-commit-host.mjs <bundle.js>
//       prints { first: { modules, appModules, ms }, drawn: { ... }, defined, appOrder } as JSON, where
//       appOrder is the app's own modules in the order first evaluated (from the source map beside
//       the bundle) and appModules how many of them had run at that commit
//   BENCH_DEBUG=1   the bundle's console and React Native's soft error reports on stderr
//   BENCH_IDS=1     also the ids of the modules that ran before the drawing commit (drawn.ids)
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

const COMMIT_TIMEOUT_MS = 30_000;

/**
 * A native object: its known members, `getConstants`, and for any other member a method (or
 * class) that answers nothing (React Native then takes its own defaults, as for a feature flag the host
 * leaves unset). It is not a promise, so awaiting it does not hang.
 */
function nativeObject(known = {}, constants = {}) {
  const methods = new Map();
  return new Proxy(
    {},
    {
      get(_target, key) {
        if (key in known) return known[key];
        if (key === 'getConstants') return () => constants;
        if (key === 'then' || typeof key === 'symbol') return undefined;
        // A plain function: native classes (an Expo module's shared objects) are extended too.
        if (!methods.has(key)) methods.set(key, function member() {});
        return methods.get(key);
      },
    },
  );
}

/** Native modules a release build of either app does not have: development tools and updates. */
const ABSENT = new Set(['EXDevLauncher', 'EXDevMenu', 'ExpoDevMenu', 'ExpoDevLauncher', 'ExpoUpdates', 'EXUpdates']);

const screen = { width: 412, height: 915, scale: 2.625, fontScale: 1, densityDpi: 420 };

/** Constants some modules read at their first evaluation, as a phone answers them. */
const CONSTANTS = {
  PlatformConstants: {
    isTesting: false,
    isDisableAnimations: false,
    reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
    Version: 35,
    Release: '15',
    Serial: 'unknown',
    Fingerprint: 'bench',
    Model: 'bench',
    Manufacturer: 'bench',
    Brand: 'bench',
    uiMode: 'normal',
  },
  DeviceInfo: { Dimensions: { window: screen, screen } },
  I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' },
  SourceCode: { scriptURL: 'assets://index.android.bundle' },
  StatusBarManager: { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 },
  AppState: { initialAppState: 'active' },
};

function nativeModule(name, errors) {
  if (ABSENT.has(name)) return null;
  const constants = CONSTANTS[name] ?? {};
  // A console.error comes here too, as a soft report: only a fatal one stops the start.
  const report = (data) => {
    if (process.env.BENCH_DEBUG) console.error('report', data.isFatal, data.message.slice(0, 300));
    if (data.isFatal) errors.push(new Error(`${data.message}\n${JSON.stringify(data.stack?.slice(0, 6))}`));
  };
  return nativeObject(
    {
      ...constants,
      ...(name === 'ExceptionsManager' ? { reportException: report, reportFatalException: report } : {}),
      // The host's job queue, which React Native takes for queueMicrotask and setImmediate.
      ...(name === 'NativeMicrotasksCxx' ? { queueMicrotask: (task) => queueMicrotask(task) } : {}),
      ...(name === 'NativeIdleCallbacksCxx'
        ? {
            requestIdleCallback: (task) => setTimeout(() => task({ didTimeout: false, timeRemaining: () => 0 }), 1),
            cancelIdleCallback: (handle) => clearTimeout(handle),
          }
        : {}),
      ...(name === 'Appearance' ? { getColorScheme: () => 'light' } : {}),
      ...(name === 'AppState' ? { getCurrentAppState: (ok) => ok({ app_state: 'active' }) } : {}),
      // Linking's first read at start: a phone started from its icon has no address.
      ...(name === 'IntentAndroid' ? { getInitialURL: () => Promise.resolve(null) } : {}),
    },
    constants,
  );
}

/** What the phone reports of the screen's edges: the status bar above, the navigation bar below. */
const INSETS = { top: 24, right: 0, bottom: 48, left: 0 };
/** A 60 Hz display: an animation frame comes at the next vsync. */
const FRAME_MS = 1000 / 60;

/**
 * Whether a committed tree draws anything: an image, or a text with characters in it. An
 * empty frame (views only, as before the screen's insets are known) draws nothing.
 */
function draws(node) {
  if (node.viewName === 'RCTImageView' || (node.viewName === 'RCTRawText' && node.props?.text)) return true;
  return node.children.some(draws);
}

/** The host views of a tree, depth first. */
function* viewsOf(node) {
  yield node;
  for (const child of node.children) yield* viewsOf(child);
}

/** The globals React Native's Android host installs before it runs the bundle. */
function hostGlobals(onCommit, errors) {
  const callable = new Map();
  const modules = new Map();
  const moduleOf = (name) => {
    if (!modules.has(name)) modules.set(name, nativeModule(name, errors));
    return modules.get(name);
  };
  // The shadow tree as the host keeps it: a clone keeps its instance handle (what events are
  // sent to) and, unless it is given new children, its children.
  let nodes = 0;
  const node = (viewName, props, handle, children = []) => ({
    tag: (nodes += 1),
    viewName,
    props,
    handle,
    children: [...children],
  });
  const clone = (from, props = from.props, children = from.children) =>
    node(from.viewName, props, from.handle, children);
  let dispatchEvent = null;
  // The native safe-area view reports its insets once it is laid out, after the commit that
  // mounts it: until then its children are not rendered.
  const reported = new WeakSet();
  const reportInsets = (root) => {
    for (const view of viewsOf(root)) {
      if (view.viewName !== 'RNCSafeAreaProvider' || reported.has(view.handle)) continue;
      reported.add(view.handle);
      setTimeout(() =>
        dispatchEvent?.(view.handle, 'topInsetsChange', {
          insets: INSETS,
          frame: { x: 0, y: 0, width: screen.width, height: screen.height },
        }),
      );
    }
  };
  const fabric = nativeObject({
    createNode: (_tag, viewName, _rootTag, props, handle) => node(viewName, props, handle),
    cloneNode: (from) => clone(from),
    cloneNodeWithNewChildren: (from) => clone(from, from.props, []),
    cloneNodeWithNewProps: (from, props) => clone(from, props),
    cloneNodeWithNewChildrenAndProps: (from, props) => clone(from, props, []),
    createChildSet: () => [],
    appendChild: (parent, child) => void parent.children.push(child),
    appendChildToSet: (set, child) => set.push(child),
    completeRoot: (_rootTag, children) => {
      const root = { viewName: 'root', children };
      onCommit(draws(root));
      reportInsets(root);
    },
    registerEventHandler: (handler) => {
      dispatchEvent = handler;
    },
    findShadowNodeByTag_DEPRECATED: () => null,
    unstable_getCurrentEventPriority: () => 32,
  });
  const expo = nativeObject({
    modules: new Proxy({}, { get: (_target, key) => (typeof key === 'string' ? moduleOf(key) : undefined) }),
    // Expo's module classes are extended by JavaScript classes at evaluation.
    EventEmitter: class EventEmitter {},
    NativeModule: class NativeModule {},
    SharedObject: class SharedObject {},
    SharedRef: class SharedRef {},
  });
  return {
    callable,
    globals: {
      RN$Bridgeless: true,
      __turboModuleProxy: moduleOf,
      nativeModuleProxy: new Proxy(
        {},
        { get: (_target, key) => (typeof key === 'string' ? moduleOf(key) : undefined) },
      ),
      nativeFabricUIManager: fabric,
      RN$registerCallableModule: (name, factory) => callable.set(name, factory),
      HermesInternal: {
        hasPromise: () => true,
        enablePromiseRejectionTracker: () => undefined,
        getRuntimeProperties: () => ({ 'OSS Release Version': 'bench' }),
      },
      expo,
      nativePerformanceNow: () => performance.now(),
      // Installed by the host in a bridgeless app: a frame at the display's next vsync.
      requestAnimationFrame: (callback) =>
        setTimeout(() => callback(performance.now()), FRAME_MS - (performance.now() % FRAME_MS)),
      cancelAnimationFrame: (handle) => clearTimeout(handle),
      nativeLoggingHook: () => undefined,
      __DEV__: false,
    },
  };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source index of each generated line's first mapping, from a source map's `mappings`. */
function lineSources(mappings) {
  let source = 0;
  return mappings.split(';').map((line) => {
    let first = -1;
    for (const segment of line.split(',')) {
      let value = 0;
      let shift = 0;
      const fields = [];
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (fields.length > 1) {
        source += fields[1];
        if (first < 0) first = source;
      }
    }
    return first;
  });
}

/**
 * Each module id's source path (relative to the project, as the map names it), read from an
 * unminified bundle and its source map: a module is the lines from `__d(function` to the
 * `},<id>,[` that closes it. Empty when the bundle has no map beside it.
 */
export function moduleSources(bundlePath, code) {
  const mapPath = `${bundlePath}.map`;
  const names = new Map();
  if (!existsSync(mapPath)) return names;
  const map = JSON.parse(readFileSync(mapPath, 'utf8'));
  const sources = lineSources(map.mappings);
  const lines = code.split('\n');
  let start = -1;
  lines.forEach((line, index) => {
    if (line.startsWith('__d(function')) start = index;
    const end = /^\},(\d+),\[/.exec(line);
    if (!end || start < 0) return;
    const mapped = sources.slice(start + 1, index).find((source) => source >= 0);
    if (mapped !== undefined) names.set(Number(end[1]), map.sources[mapped].replace(/^\//, ''));
    start = -1;
  });
  return names;
}

export async function firstCommit(bundlePath) {
  const code = readFileSync(bundlePath, 'utf8');
  const ran = new Set();
  const defined = new Set();
  // The order in which the app's own modules (not a package's) were first evaluated.
  const sources = moduleSources(bundlePath, code);
  const appOrder = [];
  let first = null;
  let drawn = null;
  const errors = [];
  const started = performance.now();
  const host = hostGlobals((drawsSomething) => {
    const now = { modules: ran.size, ms: performance.now() - started, appModules: appOrder.length };
    first ??= now;
    if (drawsSomething) drawn ??= { ...now, ...(process.env.BENCH_IDS ? { ids: [...ran] } : {}) };
  }, errors);
  const sandbox = {
    ...host.globals,
    console: process.env.BENCH_DEBUG
      ? console
      : { log() {}, info() {}, warn() {}, error() {}, debug() {}, trace() {}, group() {}, groupEnd() {} },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    clearImmediate,
    queueMicrotask,
    performance,
    // Hermes has this one built in (and no TextDecoder).
    TextEncoder,
  };
  const context = vm.createContext(sandbox);
  // Metro's runtime installs `__d`; each factory it is given is counted when it runs.
  let define;
  Object.defineProperty(sandbox, '__d', {
    configurable: true,
    get: () => define,
    set(metroDefine) {
      define = (factory, id, ...rest) => {
        defined.add(id);
        return metroDefine(
          function counted(...args) {
            ran.add(id);
            const source = sources.get(id);
            if (source && !source.startsWith('node_modules/')) appOrder.push(source);
            return factory.apply(this, args);
          },
          id,
          ...rest,
        );
      };
    },
  });
  // An error in a module's factory goes to React Native's handler, which hands it to the
  // stubbed native side: keep it, to tell why no frame came.
  let errorUtils;
  Object.defineProperty(sandbox, 'ErrorUtils', {
    configurable: true,
    get: () => errorUtils,
    set(value) {
      errorUtils = value;
      value.reportFatalError = (error) => errors.push(error);
      value.reportError = (error) => errors.push(error);
    },
  });
  vm.runInContext('var global = globalThis; var window = globalThis;', context);
  vm.runInContext(code, context, { filename: bundlePath });
  const registry = host.callable.get('AppRegistry');
  if (errors.length > 0) throw errors[0];
  if (!registry) throw new Error('the bundle registered no AppRegistry');
  const appRegistry = typeof registry === 'function' ? registry() : registry;
  appRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  const deadline = Date.now() + COMMIT_TIMEOUT_MS;
  while (!drawn && errors.length === 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  if (errors.length > 0) throw errors[0];
  if (!first) throw new Error(`${bundlePath}: no commit within ${COMMIT_TIMEOUT_MS} ms`);
  if (!drawn) throw new Error(`${bundlePath}: no commit drew anything within ${COMMIT_TIMEOUT_MS} ms`);
  return { first, drawn, defined: defined.size, appOrder };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(JSON.stringify(await firstCommit(process.argv[2])));
}
