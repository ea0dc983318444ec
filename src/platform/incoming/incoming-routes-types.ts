// Routes that reach the app from outside while it starts or runs: the links that open it on
// Android, the app's own address with `?route=` in the browser.

/** `text` is the route as the link carried it, not yet checked. */
export type RouteArrived = (text: string) => void;

export interface IncomingRoutes {
  /** What carries routes here, for the log. */
  readonly source: 'link' | 'address';
  /** The route the app was started with, then every later one; once per process. */
  start(arrived: RouteArrived): void;
}
