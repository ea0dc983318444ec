// The backend endpoints, one function each, and typed readers for the answers the screens use.
// Screens call these and never build an address or a field map themselves.
//
// Every function sends through `NetUtil.post`, so each returns at once and the outcome arrives
// later through exactly one of the two callbacks (or neither, when the session has expired).
// Each runs its own reader inside the request's callback and hands its caller the typed
// answer: a malformed answer ends in `errorCallBack` before the caller sees anything.
import { ApiBaseUrl } from '../config';
import { languageEntry } from '../l10n/languages';
import type { LanguageCode } from '../session/customer-model';
import {
  type Answer,
  type Notice,
  type UserInfo,
  type VersionAnswer,
  readLoginAnswer,
  readNotice,
  readPlainAnswer,
  readProvincesAnswer,
  readUserInfoAnswer,
  readVersionAnswer,
} from './api-readers';
import {
  NetUtil,
  type ErrorCallback,
  type RequestParams,
  type ResponseEnvelope,
  type SuccessCallback,
} from './net-util';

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

/** Where the caller receives the answer its endpoint's reader has checked. */
export type AnswerCallback<T> = (answer: T) => void;

function send(path: string, callBack: SuccessCallback, errorCallBack: ErrorCallback, params?: RequestParams): void {
  NetUtil.post(ApiBaseUrl + path, callBack, errorCallBack, params);
}

function sendRead<T>(
  path: string,
  read: (envelope: ResponseEnvelope) => T,
  callBack: AnswerCallback<T>,
  errorCallBack: ErrorCallback,
  params?: RequestParams,
): void {
  send(path, (envelope) => callBack(read(envelope)), errorCallBack, params);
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
  /** The version record for the start-up check; pass `CustomerModel.languageCode`. */
  appVersion(
    languageCode: LanguageCode | null,
    callBack: AnswerCallback<VersionAnswer>,
    errorCallBack: ErrorCallback,
  ): void {
    const language = languageEntry(languageCode).apiTag;
    sendRead(ApiPaths.appVersion, readVersionAnswer, callBack, errorCallBack, { language });
  },

  /** The consent dialog's version request: no fields, answer ignored. */
  appVersionPing(callBack: SuccessCallback = ignore, errorCallBack: ErrorCallback = ignore): void {
    send(ApiPaths.appVersion, callBack, errorCallBack);
  },

  /** Sign-in; a success carries the session token, already checked to go back as a header. */
  login(phone: string, password: string, callBack: AnswerCallback<Answer<string>>, errorCallBack: ErrorCallback): void {
    sendRead(ApiPaths.login, readLoginAnswer, callBack, errorCallBack, { phone, password, type: 'APP' });
  },

  /**
   * Binds the push client id to the user after a login; pass `CustomerModel.cid`, which is
   * null (sent as JSON null) until the push service has delivered one.
   */
  updateCid(cid: string | null, callBack: AnswerCallback<Answer<undefined>>, errorCallBack: ErrorCallback): void {
    sendRead(ApiPaths.updateCid, readPlainAnswer, callBack, errorCallBack, { type: 1, cid });
  },

  /** Ends the push binding at logout; nobody waits for it. */
  unbindCid(callBack: SuccessCallback = ignore, errorCallBack: ErrorCallback = ignore): void {
    send(ApiPaths.updateCid, callBack, errorCallBack, { type: 2 });
  },

  /** The signed-in user's record, identified by the token header alone (no body). */
  userInfo(callBack: AnswerCallback<Answer<UserInfo>>, errorCallBack: ErrorCallback): void {
    sendRead(ApiPaths.userInfo, readUserInfoAnswer, callBack, errorCallBack);
  },

  /** Reports a sign-in to the operation log; the answer is ignored. */
  userLog(callBack: SuccessCallback = ignore, errorCallBack: ErrorCallback = ignore): void {
    send(ApiPaths.userLog, callBack, errorCallBack, { code: 'login' });
  },

  /** Asks for a sign-up SMS code. */
  registCode(phone: string, callBack: AnswerCallback<Notice>, errorCallBack: ErrorCallback): void {
    sendRead(ApiPaths.registCode, readNotice, callBack, errorCallBack, { phone });
  },

  /** Registers a user. */
  regist(form: RegistForm, callBack: AnswerCallback<Notice>, errorCallBack: ErrorCallback): void {
    const { name, phone, password, password2, email, code } = form;
    sendRead(ApiPaths.regist, readNotice, callBack, errorCallBack, { name, phone, password, password2, email, code });
  },

  /** Asks for a password-reset SMS code. */
  forgetPwdCode(phone: string, callBack: AnswerCallback<Notice>, errorCallBack: ErrorCallback): void {
    sendRead(ApiPaths.forgetPwdCode, readNotice, callBack, errorCallBack, { phone });
  },

  /** Sets a new password with an SMS code. */
  forgetPwd(form: ForgetPwdForm, callBack: AnswerCallback<Notice>, errorCallBack: ErrorCallback): void {
    const { phone, password, code } = form;
    sendRead(ApiPaths.forgetPwd, readNotice, callBack, errorCallBack, { phone, password, code });
  },

  /** The province list for sign-up, in the server's order; answered whatever the token header holds (no body). */
  provinces(callBack: AnswerCallback<Answer<string[]>>, errorCallBack: ErrorCallback): void {
    sendRead(ApiPaths.provinces, readProvincesAnswer, callBack, errorCallBack);
  },
};
