// The six app events. Delivery is by record class, so each is its own class.

/**
 * type 0: the camera may be used, open the scanner; type 1: a code was read, `text` holds it;
 * type 2: the scan ended without a code, `text` says why (a `ScanCancelReason`).
 */
/**
 * The kinds of a `Web` record: the numbers the records carry (the bus's contract), named for
 * whoever posts or reads one. Any other number is ignored.
 */
export const WebType = {
  /** The camera may be used: open the QR scanner. */
  openScanner: 0,
  /** A code was read; the record's text holds it. */
  scanned: 1,
  /** The scanner closed without a code; the text is the page's reason. */
  scanCancelled: 2,
} as const;

export class Web {
  constructor(
    readonly type: number,
    readonly text: string,
  ) {}
}

export class PDF {
  constructor(
    readonly title: string,
    readonly url: string,
  ) {}
}

/**
 * What a `Splash` record asks of the splash screen. The bus carries the number: the splash
 * screen takes any other type than these as `openLogin`.
 */
export const SplashType = {
  /** Ignored by the splash screen; nothing posts it. */
  ignored: 0,
  /** The start-up signed the user in: open the workspace of the user's role. */
  openWorkspace: 1,
  /** The start-up ends at the login screen, or the session expired. */
  openLogin: 2,
} as const;

/** The types the app posts. */
export type PostedSplashType = typeof SplashType.openWorkspace | typeof SplashType.openLogin;

/** The outcome of the start-up, one of `SplashType`. */
export class Splash {
  constructor(readonly type: number) {}
}

export class ShowToast {
  constructor(readonly message: string) {}
}

export class RegistSuccess {}

/**
 * "Whatever overlay is up may go": posted when a screen on the shared scaffold goes away, when
 * a request fails, and when a login attempt fails or the session expires. Nothing subscribes:
 * each of those places takes its own overlay down. It stays one of the bus's six records, so a
 * future listener (an overlay of another screen, a test) hears the moments the app has always
 * announced.
 */
export class Todismiss {}
