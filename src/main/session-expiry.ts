// What follows an answer that reports the session as expired, once the request layer has
// cleared the stored sign-in: the login screen, with the login-expired text as a warning.
import { ShowToast, Splash, SplashType, Todismiss } from '../events/event-bus-model';
import { EventBusUtil } from '../events/event-bus-util';
import { loginExpiredText } from '../l10n/common-config';
import { NetUtil } from '../net/net-util';
import { LoadingOverlay } from '../ui/loading-overlay-state';

const EXPIRY_TOAST_DELAY_MS = 10;

export function showSessionExpiry(): void {
  const bus = EventBusUtil.getInstance();
  // Neither callback runs, so the overlay a caller put up for this request goes here.
  bus.fire(new Todismiss());
  LoadingOverlay.dismiss();
  // The text as it reads when the toast is posted: the language may change in between.
  setTimeout(() => bus.fire(new ShowToast(loginExpiredText())), EXPIRY_TOAST_DELAY_MS);
  bus.fire(new Splash(SplashType.openLogin));
}

export function registerSessionExpiry(): void {
  NetUtil.onSessionExpired(showSessionExpiry);
}
