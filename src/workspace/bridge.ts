// The "appHandler" bridge: what each event the workspace page sends does in the app, and the
// text the page's promise resolves with. Checks come first, so a refused call starts nothing.
import { PDF } from '../events/event-bus-model';

export const APP_HANDLER = 'appHandler';

export interface BridgeEffects {
  fire(record: object): void;
  onHomeBackPress(): void;
  appLogout(): void;
  checkPermission(): unknown;
  showError(text: string): void;
  showWarning(text: string): void;
  showSuccess(text: string): void;
  launch(url: string): unknown;
  markAlive(): void;
  clearBadge(): unknown;
  getVersion(): Promise<string>;
  log(line: string): void;
}

export class BridgeArgumentError extends Error {}

function textArgument(args: readonly unknown[], index: number, event: string, what: string): string {
  const value = args[index];
  if (typeof value !== 'string') {
    throw new BridgeArgumentError(`${event}: argument ${index} (${what}) must be text, got ${describe(value, index < args.length)}`);
  }
  return value;
}

function describe(value: unknown, present: boolean): string {
  if (!present) return 'nothing';
  if (value === null) return 'null';
  return Array.isArray(value) ? 'a list' : `a ${typeof value}`;
}

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
}

function telUri(args: readonly unknown[]): string {
  const number = args[1];
  if (number === undefined || number === null) {
    throw new BridgeArgumentError(`tel: argument 1 (phone number) is missing`);
  }
  const uri = 'tel:' + textForm(number);
  try {
    decodeURI(uri);
    new URL(uri);
  } catch {
    throw new BridgeArgumentError('tel: the number does not form an address');
  }
  return uri;
}

/** Runs an effect without waiting for it; its failure must not change the page's answer. */
function start(effects: BridgeEffects, event: string, effect: () => unknown): void {
  try {
    void Promise.resolve(effect()).catch((error: unknown) => effects.log(`<bridge> ${event} failed: ${String(error)}`));
  } catch (error) {
    effects.log(`<bridge> ${event} failed: ${String(error)}`);
  }
}

/** Resolves with the answer text, or rejects with the reason when the call's arguments are wrong. */
export async function handleEvent(args: readonly unknown[], effects: BridgeEffects): Promise<string> {
  if (args.length === 0) throw new BridgeArgumentError('the call names no event');
  const event = args[0];
  const run = (effect: () => unknown): string => {
    start(effects, String(event), effect);
    return 'success';
  };
  switch (event) {
    case 'homeBack':
      return run(() => effects.onHomeBackPress());
    case 'logout':
      return run(() => effects.appLogout());
    case 'pdf': {
      const title = textArgument(args, 1, 'pdf', 'title');
      const url = textArgument(args, 2, 'pdf', 'document address');
      return run(() => effects.fire(new PDF(title, url)));
    }
    case 'qr':
      return run(() => effects.checkPermission());
    case 'tErr': {
      const text = textArgument(args, 1, 'tErr', 'message');
      return run(() => effects.showError(text));
    }
    case 'tWarning': {
      const text = textArgument(args, 1, 'tWarning', 'message');
      return run(() => effects.showWarning(text));
    }
    case 'tSuccess': {
      const text = textArgument(args, 1, 'tSuccess', 'message');
      return run(() => effects.showSuccess(text));
    }
    case 'tel': {
      const uri = telUri(args);
      return run(() => effects.launch(uri));
    }
    case 'alive':
      return run(() => effects.markAlive());
    case 'badgeClear':
      return run(() => effects.clearBadge());
    case 'getVersion':
      return effects.getVersion();
    default:
      effects.log('未知指令 unknown event： ' + textForm([...args]));
      return '';
  }
}
