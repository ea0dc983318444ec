// A page with the bridge script run in it, outside any browser: what it posts to the app, the
// events it dispatches on its window, and a way to run the app's scripts in it. By default the
// workspace's main frame; `origin` and `inFrame` make it another page, or a frame inside one.
import vm from 'node:vm';

import { bridgeScript } from './web-bridge';

export interface PageOptions {
  readonly origin?: string;
  readonly inFrame?: boolean;
  readonly topOnly?: boolean;
}

export function bridgePage({ origin = 'https://work.example', inFrame = false, topOnly = false }: PageOptions = {}) {
  const posted: string[] = [];
  const events: string[] = [];
  const sandbox: Record<string, unknown> = {
    console: {
      log: () => undefined,
      info: () => undefined,
      warn: () => undefined,
      error: () => undefined,
      debug: () => undefined,
    },
    Event: class {
      constructor(readonly type: string) {}
    },
  };
  sandbox.window = sandbox;
  sandbox.self = sandbox;
  sandbox.top = inFrame ? { frames: [sandbox] } : sandbox;
  sandbox.location = { origin };
  sandbox.dispatchEvent = (event: { type: string }) => events.push(event.type);
  sandbox.post = (text: string) => posted.push(text);
  const context = vm.createContext(sandbox);
  vm.runInContext(bridgeScript('function (text) { window.post(text); }', topOnly), context);
  const run = (script: string): unknown => vm.runInContext(script, context);
  return { posted, events, run, sandbox };
}
