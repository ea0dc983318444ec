// Evaluating a screen's code ahead of its opening. The navigator, which knows where each
// screen's code comes from, registers the loaders; the start-up calls them without importing
// any screen.
export interface ScreenPreloads {
  readonly preloadLogin: () => void;
  readonly preloadWorkspace: () => void;
}

let preloads: ScreenPreloads = { preloadLogin: () => undefined, preloadWorkspace: () => undefined };

export function registerScreenPreloads(next: ScreenPreloads): void {
  preloads = next;
}

export function preloadLogin(): void {
  preloads.preloadLogin();
}

export function preloadWorkspace(): void {
  preloads.preloadWorkspace();
}
