// The backend endpoints, one function each, and typed readers for the answers the screens use.
// Screens call these and never build an address or a field map themselves.
//
// Every function sends through the request layer and returns at once; the outcome arrives
// later through exactly one of the two callbacks (or neither, when the session has expired).
// The endpoint's reader checks the envelope inside the request: a malformed answer is an
// `unreadable-answer` problem before the caller sees anything. The failure callback gets the
// `ApiProblem`, so each screen decides what to show for its kind.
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
import { NetUtil, type ProblemCallback, type RequestParams, type ResponseEnvelope } from './net-util';

export type { ErrorCallback, ProblemCallback, ResponseEnvelope, SuccessCallback } from './net-util';
export { type ApiProblem, type ApiProblemKind, apiProblem } from './api-problem';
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
const asItIs = (envelope: ResponseEnvelope): ResponseEnvelope => envelope;

/** Where the caller receives the answer its endpoint's reader has checked. */
export type AnswerCallback<T> = (answer: T) => void;

function sendRead<T>(
  path: string,
  read: (envelope: ResponseEnvelope) => T,
  callBack: AnswerCallback<T>,
  errorCallBack: ProblemCallback,
  params?: RequestParams,
): void {
  void NetUtil.send(ApiBaseUrl + path, params, read, callBack, errorCallBack);
}

/** An endpoint whose answer nobody reads. */
function send(
  path: string,
  callBack: AnswerCallback<ResponseEnvelope>,
  errorCallBack: ProblemCallback,
  params?: RequestParams,
) {
  sendRead(path, asItIs, callBack, errorCallBack, params);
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
    errorCallBack: ProblemCallback,
  ): void {
    const language = languageEntry(languageCode).apiTag;
    sendRead(ApiPaths.appVersion, readVersionAnswer, callBack, errorCallBack, { language });
  },

  /** The consent dialog's version request: no fields, answer ignored. */
  appVersionPing(callBack: AnswerCallback<ResponseEnvelope> = ignore, errorCallBack: ProblemCallback = ignore): void {
    send(ApiPaths.appVersion, callBack, errorCallBack);
  },

  /** Sign-in; a success carries the session token, already checked to go back as a header. */
  login(
    phone: string,
    password: string,
    callBack: AnswerCallback<Answer<string>>,
    errorCallBack: ProblemCallback,
  ): void {
    sendRead(ApiPaths.login, readLoginAnswer, callBack, errorCallBack, { phone, password, type: 'APP' });
  },

  /**
   * Binds the push client id to the user after a login; pass `CustomerModel.cid`, which is
   * null (sent as JSON null) until the push service has delivered one.
   */
  updateCid(cid: string | null, callBack: AnswerCallback<Answer<undefined>>, errorCallBack: ProblemCallback): void {
    sendRead(ApiPaths.updateCid, readPlainAnswer, callBack, errorCallBack, { type: 1, cid });
  },

  /** Ends the push binding at logout; nobody waits for it. */
  unbindCid(callBack: AnswerCallback<ResponseEnvelope> = ignore, errorCallBack: ProblemCallback = ignore): void {
    send(ApiPaths.updateCid, callBack, errorCallBack, { type: 2 });
  },

  /** The signed-in user's record, identified by the token header alone (no body). */
  userInfo(callBack: AnswerCallback<Answer<UserInfo>>, errorCallBack: ProblemCallback): void {
    sendRead(ApiPaths.userInfo, readUserInfoAnswer, callBack, errorCallBack);
  },

  /** Reports a sign-in to the operation log; the answer is ignored. */
  userLog(callBack: AnswerCallback<ResponseEnvelope> = ignore, errorCallBack: ProblemCallback = ignore): void {
    send(ApiPaths.userLog, callBack, errorCallBack, { code: 'login' });
  },

  /** Asks for a sign-up SMS code. */
  registCode(phone: string, callBack: AnswerCallback<Notice>, errorCallBack: ProblemCallback): void {
    sendRead(ApiPaths.registCode, readNotice, callBack, errorCallBack, { phone });
  },

  /** Registers a user. */
  regist(form: RegistForm, callBack: AnswerCallback<Notice>, errorCallBack: ProblemCallback): void {
    const { name, phone, password, password2, email, code } = form;
    sendRead(ApiPaths.regist, readNotice, callBack, errorCallBack, { name, phone, password, password2, email, code });
  },

  /** Asks for a password-reset SMS code. */
  forgetPwdCode(phone: string, callBack: AnswerCallback<Notice>, errorCallBack: ProblemCallback): void {
    sendRead(ApiPaths.forgetPwdCode, readNotice, callBack, errorCallBack, { phone });
  },

  /** Sets a new password with an SMS code. */
  forgetPwd(form: ForgetPwdForm, callBack: AnswerCallback<Notice>, errorCallBack: ProblemCallback): void {
    const { phone, password, code } = form;
    sendRead(ApiPaths.forgetPwd, readNotice, callBack, errorCallBack, { phone, password, code });
  },

  /** The province list for sign-up, in the server's order; answered whatever the token header holds (no body). */
  provinces(callBack: AnswerCallback<Answer<string[]>>, errorCallBack: ProblemCallback): void {
    sendRead(ApiPaths.provinces, readProvincesAnswer, callBack, errorCallBack);
  },
};
