// The permission statuses the app reasons with, and how expo's permission answers map onto
// them.

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** The fields of an expo permission response that decide the status. */
export interface ExpoPermissionAnswer {
  readonly granted: boolean;
  readonly canAskAgain: boolean;
  readonly status: string;
}

/** Not granted and the system will still ask: denied; it will not ask again: permanently denied. */
export function statusOf(answer: ExpoPermissionAnswer): PermissionStatus {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}

/** The browser's answer for this site: "denied" is final until the user changes the site settings. */
export function statusOfBrowserState(state: string | null): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

export interface CameraPermission {
  status(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
  /**
   * The place where the user can grant what was refused. False where there is none to open
   * (a browser), so the caller says where to go instead.
   */
  openSettings(): Promise<boolean>;
}
