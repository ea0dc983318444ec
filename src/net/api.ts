// The backend endpoints, one function each, and typed readers for the answers the screens use.
// Screens call these and never build an address or a field map themselves.
//
// Every function sends through `NetUtil.post`, so each returns at once and the outcome arrives
// later through exactly one of the two callbacks (or neither, when the session has expired).
// `callBack` receives the unchecked envelope: read it inside the callback with the readers,
// exported here too, so that a malformed answer ends in `errorCallBack`.
import { ApiBaseUrl } from '../config';
import type { LanguageCode } from '../session/customer-model';
import { NetUtil, type ErrorCallback, type RequestParams, type SuccessCallback } from './net-util';

export type { ErrorCallback, ResponseEnvelope, SuccessCallback } from './net-util';
export * from './api-readers';

export const ApiPaths = {
  appVersion: 'keyvalue/app/version',
  login: 'user/login',
  updateCid: 'user/updateCid',
  userInfo: 'user/info/get/app',
  userLog: 'user/userLog',
  registCode: 'user/code/regist',
  regist: 'user/regist',
  forgetPwdCode: 'user/code/password/forget',
  forgetPwd: 'user/password/forget',
  provinces: 'provinces/get',
} as const;

const ignore = (): void => undefined;

function send(path: string, callBack: SuccessCallback, errorCallBack: ErrorCallback, params?: RequestParams): void {
  NetUtil.post(ApiBaseUrl + path, callBack, errorCallBack, params);
}

export interface RegistForm {
  /** The nickname. */
  name: string;
  phone: string;
  password: string;
  /** The password typed a second time. */
  password2: string;
  email: string;
  /** The SMS verification code. */
  code: string;
}

export interface ForgetPwdForm {
  phone: string;
  /** The new password. */
  password: string;
  /** The SMS verification code. */
  code: string;
}

export const Api = {
  /**
   * The version record for the start-up check; pass `CustomerModel.languageCode`.
   * Read the answer with `readSuccess` and `readVersionRecord`.
   */
  appVersion(languageCode: LanguageCode | null, callBack: SuccessCallback, errorCallBack: ErrorCallback): void {
    send(ApiPaths.appVersion, callBack, errorCallBack, { language: languageCode === 'en' ? 'en_US' : 'zh_CN' });
  },

  /** The consent dialog's version request: no fields, answer ignored. */
  appVersionPing(callBack: SuccessCallback = ignore, errorCallBack: ErrorCallback = ignore): void {
    send(ApiPaths.appVersion, callBack, errorCallBack);
  },

  /** Sign-in. Read `readSuccess`; then `readLoginToken` when true, `readMessageAsText` when false. */
  login(phone: string, password: string, callBack: SuccessCallback, errorCallBack: ErrorCallback): void {
    send(ApiPaths.login, callBack, errorCallBack, { phone, password, type: 'APP' });
  },

  /**
   * Binds the push client id to the user after a login; pass `CustomerModel.cid`, which is
   * null (sent as JSON null) until the push service has delivered one.
   * Read `readSuccess`; `readMessageAsText` when false.
   */
  updateCid(cid: string | null, callBack: SuccessCallback, errorCallBack: ErrorCallback): void {
    send(ApiPaths.updateCid, callBack, errorCallBack, { type: 1, cid });
  },

  /** Ends the push binding at logout; nobody waits for it. */
  unbindCid(callBack: SuccessCallback = ignore, errorCallBack: ErrorCallback = ignore): void {
    send(ApiPaths.updateCid, callBack, errorCallBack, { type: 2 });
  },

  /**
   * The signed-in user's record, identified by the token header alone (no body).
   * Read `readSuccess`; then `readUserInfo` when true, `readMessageAsText` when false.
   */
  userInfo(callBack: SuccessCallback, errorCallBack: ErrorCallback): void {
    send(ApiPaths.userInfo, callBack, errorCallBack);
  },

  /** Reports a sign-in to the operation log; the answer is ignored. */
  userLog(callBack: SuccessCallback = ignore, errorCallBack: ErrorCallback = ignore): void {
    send(ApiPaths.userLog, callBack, errorCallBack, { code: 'login' });
  },

  /** Asks for a sign-up SMS code. Read `readSuccess` and `readMessage`. */
  registCode(phone: string, callBack: SuccessCallback, errorCallBack: ErrorCallback): void {
    send(ApiPaths.registCode, callBack, errorCallBack, { phone });
  },

  /** Registers a user. Read `readSuccess` and `readMessage`. */
  regist(form: RegistForm, callBack: SuccessCallback, errorCallBack: ErrorCallback): void {
    const { name, phone, password, password2, email, code } = form;
    send(ApiPaths.regist, callBack, errorCallBack, { name, phone, password, password2, email, code });
  },

  /** Asks for a password-reset SMS code. Read `readSuccess` and `readMessage`. */
  forgetPwdCode(phone: string, callBack: SuccessCallback, errorCallBack: ErrorCallback): void {
    send(ApiPaths.forgetPwdCode, callBack, errorCallBack, { phone });
  },

  /** Sets a new password with an SMS code. Read `readSuccess` and `readMessage`. */
  forgetPwd(form: ForgetPwdForm, callBack: SuccessCallback, errorCallBack: ErrorCallback): void {
    const { phone, password, code } = form;
    send(ApiPaths.forgetPwd, callBack, errorCallBack, { phone, password, code });
  },

  /**
   * The province list for sign-up; answered whatever the token header holds (no body).
   * Read `readSuccess`; then `readProvinces` when true, `readMessageAsText` when false.
   */
  provinces(callBack: SuccessCallback, errorCallBack: ErrorCallback): void {
    send(ApiPaths.provinces, callBack, errorCallBack);
  },
};
