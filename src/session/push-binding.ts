// Binding the push client id to the signed-in user when the id comes late. The login reports the
// id it has ("user/updateCid" type 1); on a first start the push SDK often registers only after
// that, so the report carried null and the device would get no pushes until the next login. The
// id that arrives afterwards, while the user is still signed in, is reported once more. The
// automatic sign-in of a later start reports no id, and nothing here changes that.
import { debugLog, failureLog } from '../log';
import { Api } from '../net/api';
import { CustomerModel } from './customer-model';

let awaitingLateId = false;

function reportLateId(cid: string): void {
  Api.updateCid(
    cid,
    (answer) => {
      if (!answer.success) failureLog(`<push> the late client id was refused: ${answer.message}`);
    },
    (problem) => failureLog(`<push> the late client id was not reported: ${problem.text}`),
  );
}

export const PushBinding = {
  /** The login reported `cid`; without one, the id's later arrival is reported. */
  loginReported(cid: string | null): void {
    awaitingLateId = cid === null;
  },

  /** The push service reported its client id (already kept in `CustomerModel.cid`). */
  clientIdArrived(cid: string): void {
    if (!awaitingLateId || CustomerModel.token === '') return;
    awaitingLateId = false;
    debugLog('<push> reporting the client id that arrived after the login');
    reportLateId(cid);
  },

  /** Logout: the binding has ended, a later id belongs to nobody. */
  signedOut(): void {
    awaitingLateId = false;
  },
};
