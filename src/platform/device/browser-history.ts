// Android has no browser history: its back key reaches the screens directly.
import type { AppStack } from './browser-history-types';

export function followBrowserHistory(_stack: AppStack): () => void {
  return () => undefined;
}
