// The login request and everything that follows a successful one, and the prefill of the
// last account. The screen supplies the texts of its fields as they are when an answer comes.
import { Todismiss } from '../events/event-bus-model';
import { EventBusUtil } from '../events/event-bus-util';
import type { LocalizationsScope } from '../l10n/app-localizations';
import { Api, type Answer, type UserInfo } from '../net/api';
import { CollectOperationDataTool } from '../net/collect-operation-data-tool';
import { goWebHomePage } from '../navigation/home-routing';
import { PreferenceStore } from '../platform/storage/preference-store';
import { CustomerModel, SecretStore } from '../session/customer-model';
import { PushBinding } from '../session/push-binding';
import { StoreKeys } from '../session/store-keys';
import { storeUserInfo } from '../session/user-profile';
import { ToastTool } from '../ui/toast-tool';
import { netErrorText } from '../l10n/common-config';
import { dismissOverlay, scheduleOverlay } from './form-kit/form-overlay';

/** Between the user-info answer and opening the workspace. */
export const HOME_ROUTING_DELAY_MS = 1000;

export interface LoginTexts {
  phone: string;
  password: string;
}

export function sendLogin(context: LocalizationsScope, fields: LoginTexts, currentTexts: () => LoginTexts): void {
  scheduleOverlay();
  Api.login(
    fields.phone,
    fields.password,
    (answer) => onLoginAnswer(context, answer, currentTexts()),
    // Of any kind, the network-error text: the layer's own text is for the log.
    () => {
      ToastTool.showError(netErrorText());
      endLoginAttempt();
    },
  );
}

function endLoginAttempt(): void {
  EventBusUtil.getInstance().fire(new Todismiss());
  dismissOverlay();
}

function onLoginAnswer(context: LocalizationsScope, answer: Answer<string>, texts: LoginTexts): void {
  if (!answer.success) {
    ToastTool.showError(answer.message);
    endLoginAttempt();
    return;
  }
  const token = answer.data;
  void CustomerModel.saveToCache(StoreKeys.token, token);
  CustomerModel.token = token;
  void CustomerModel.saveToCache(StoreKeys.account, texts.phone);
  void CustomerModel.saveToCache(StoreKeys.passWord, texts.password);
  CollectOperationDataTool.sendCollectData();
  PushBinding.loginReported(CustomerModel.cid);
  Api.updateCid(
    CustomerModel.cid,
    (answer) => {
      if (!answer.success) ToastTool.showError(answer.message);
    },
    () => ToastTool.showError(netErrorText()),
  );
  Api.userInfo(
    (answer) => onUserInfoAnswer(context, answer),
    () => ToastTool.showError(netErrorText()),
  );
  dismissOverlay();
}

function onUserInfoAnswer(context: LocalizationsScope, answer: Answer<UserInfo>): void {
  // A malformed record never arrives here: its reader ends the sign-in in the request's
  // failure path, before anything is written or routed.
  if (!answer.success) {
    ToastTool.showError(answer.message);
    return;
  }
  storeUserInfo(answer.data);
  setTimeout(() => {
    goWebHomePage(context);
    dismissOverlay();
  }, HOME_ROUTING_DELAY_MS);
}

/**
 * The login screen's prefill: the last account and password, offered only while a session
 * token is stored. It reads the store and decides in one step because the token is the
 * condition of the offer; the name is the one the screen's state has always used for it.
 */
export async function getFromCache(): Promise<LoginTexts | null> {
  const [token, store, password] = await Promise.all([
    SecretStore.read(StoreKeys.token),
    PreferenceStore.getInstance(),
    SecretStore.read(StoreKeys.passWord),
  ]);
  const account = store.getString(StoreKeys.account);
  if (!token || account === null || password === null) return null;
  return { phone: account, password };
}
