// One global page function per name, owned by this package while any handler wants it: the
// app runs "goBack()" and the like as plain scripts, so the functions must live on `window`.
// A handler's throw is reported on the console (which the app logs) and never reaches the app.
import type { BridgeWindow, PageFunctions } from './contract.js';

export type PageFunctionName = keyof PageFunctions;
/** What a helper registered; only its own dispatch knows the shape. */
type Handler = unknown;

/** Runs the handlers for one call of the page function; `previous` is what the page had before. */
export type Dispatch = (handlers: readonly Handler[], args: unknown[], previous: unknown) => void;

interface SlotState {
  handlers: Handler[];
  previous: unknown;
  installed: ((...args: unknown[]) => void) | null;
  pinned: boolean;
}

const registry = new WeakMap<BridgeWindow, Map<PageFunctionName, SlotState>>();

function stateOf(win: BridgeWindow, name: PageFunctionName): SlotState {
  let byName = registry.get(win);
  if (!byName) {
    byName = new Map();
    registry.set(win, byName);
  }
  let state = byName.get(name);
  if (!state) {
    state = { handlers: [], previous: undefined, installed: null, pinned: false };
    byName.set(name, state);
  }
  return state;
}

export function reportHandlerError(name: string, error: unknown): void {
  console.error(`[kestrix-bridge] ${name}() handler failed:`, error);
}

function install(win: BridgeWindow, name: PageFunctionName, state: SlotState, dispatch: Dispatch): void {
  const target = win as unknown as Record<string, unknown>;
  if (state.installed && target[name] === state.installed) return;
  state.previous = target[name];
  const installed = (...args: unknown[]) => {
    try {
      dispatch(state.handlers.slice(), args, state.previous);
    } catch (error) {
      reportHandlerError(name, error);
    }
  };
  state.installed = installed;
  target[name] = installed;
}

function uninstallIfUnused(win: BridgeWindow, name: PageFunctionName, state: SlotState): void {
  if (state.handlers.length > 0 || state.pinned || !state.installed) return;
  const target = win as unknown as Record<string, unknown>;
  // A page that has since put its own function there keeps it.
  if (target[name] === state.installed) {
    if (state.previous === undefined) delete target[name];
    else target[name] = state.previous;
  }
  state.installed = null;
  state.previous = undefined;
}

/** Whether the page already has a function of that name that is not ours. */
export function hasForeignFunction(win: BridgeWindow, name: PageFunctionName): boolean {
  const current = (win as unknown as Record<string, unknown>)[name];
  return typeof current === 'function' && current !== registry.get(win)?.get(name)?.installed;
}

/** Adds a handler, installing the page function; the answer removes it again. */
export function addHandler(
  win: BridgeWindow,
  name: PageFunctionName,
  handler: Handler,
  dispatch: Dispatch,
): () => void {
  const state = stateOf(win, name);
  state.handlers.push(handler);
  install(win, name, state, dispatch);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    const index = state.handlers.indexOf(handler);
    if (index >= 0) state.handlers.splice(index, 1);
    uninstallIfUnused(win, name, state);
  };
}

/** Installs the page function for good, with or without handlers. */
export function pin(win: BridgeWindow, name: PageFunctionName, dispatch: Dispatch): void {
  const state = stateOf(win, name);
  state.pinned = true;
  install(win, name, state, dispatch);
}
