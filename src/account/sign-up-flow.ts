// The sign-up screen's requests: the registration and the province list behind the region
// picker. The screen checks its form and renders; what is sent and what an answer shows is here.
import { RegistSuccess } from '../events/event-bus-model';
import { EventBusUtil } from '../events/event-bus-util';
import { Api, type RegistForm } from '../net/api';
import { dismissOverlay, scheduleOverlay } from './form-kit/form-overlay';
import { ToastTool } from '../ui/toast-tool';
import type { SignUpFields } from './form-checks';

/**
 * The request fields of a checked form. The second password is the first one's text: the
 * checks have made them equal. Anything else the form holds (the enterprise rows) stays out.
 */
export function registFormOf(fields: Omit<SignUpFields, 'isAgree'>): RegistForm {
  const { nickName, phone, password, email, code } = fields;
  return { name: nickName, phone, password, password2: password, email, code };
}

/** The registration request; success is announced as `RegistSuccess`, which empties the form. */
export function registPersonal(form: RegistForm): void {
  scheduleOverlay();
  Api.regist(
    form,
    ({ success, message }) => {
      dismissOverlay();
      // The server's message is shown as it is, refusal or not.
      ToastTool.showSuccessMsg(message);
      if (success) EventBusUtil.getInstance().fire(new RegistSuccess());
    },
    // Whatever the kind, this screen tells the user the layer's own failure text.
    (problem) => {
      dismissOverlay();
      ToastTool.showError(problem.text);
    },
  );
}

/** The province names for the picker; a refusal is told, a lost answer leaves it empty. */
export function getProvince(onProvinces: (provinces: string[]) => void): void {
  Api.provinces(
    (answer) => {
      if (!answer.success) {
        ToastTool.showWarning(answer.message);
        return;
      }
      onProvinces(answer.data);
    },
    // Of any kind: the picker stays empty, and the registration would say what is wrong.
    () => undefined,
  );
}
