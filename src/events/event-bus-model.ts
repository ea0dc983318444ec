// The six app events. Delivery is by record class, so each is its own class.

/**
 * type 0: the camera may be used, open the scanner; type 1: a code was read, `text` holds it;
 * type 2: the scan ended without a code, `text` says why (a `ScanCancelReason`).
 */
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

/** type 1: open the workspace of the user's role; 2: open the login screen. */
export class Splash {
  constructor(readonly type: number) {}
}

export class ShowToast {
  constructor(readonly message: string) {}
}

export class RegistSuccess {}

export class Todismiss {}
