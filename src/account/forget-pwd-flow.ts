// The password-reset request and what its answer shows. The screen checks its form, renders
// and decides where a successful reset leads.
import { Api, type ForgetPwdForm } from '../net/api';
import { dismissOverlay, scheduleOverlay } from './form-kit/form-overlay';
import { showNotice } from './form-kit/notice';

/** The reset request; `onDone` runs on the server's yes. */
export function forgetPwd(form: ForgetPwdForm, onDone: () => void): void {
  scheduleOverlay();
  Api.forgetPwd(
    form,
    ({ success, message }) => {
      dismissOverlay();
      showNotice(success ? 'success' : 'error', message);
      if (success) onDone();
    },
    // Of any kind, nothing to tell: the form keeps its contents for another try.
    () => dismissOverlay(),
  );
}
