/** What the browser history needs of the app's navigation stack. */
export interface AppStack {
  /** How many screens are on the stack now. */
  depth(): number;
  /** Runs `listener` after every change of the stack; the returned function stops it. */
  subscribe(listener: () => void): () => void;
  /** Takes `count` screens off the top. */
  pop(count: number): void;
}
