// The login request and everything that follows a successful one, and the prefill of the
// last account. The screen supplies the texts of its fields as they are when an answer comes.
import { Todismiss } from '../events/event-bus-model';
import { EventBusUtil } from '../events/event-bus-util';
import type { LocalizationsScope } from '../l10n/app-localizations';
import {
  Api,
  type ResponseEnvelope,
  readLoginToken,
  readMessageAsText,
  readSuccess,
} from '../net/api';
import { CollectOperationDataTool } from '../net/collect-operation-data-tool';
import { PreferenceStore } from '../platform/preference-store';
import { CustomerModel, SecretStore } from '../session/customer-model';
import { StoreKeys } from '../session/store-keys';
import { AllUtils } from '../startup/all-utils';
import { ToastTool } from '../ui/toast-tool';
import { netErrorText } from './current-texts';
import { dismissOverlay, scheduleOverlay } from './overlay';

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
    (envelope) => onLoginAnswer(context, envelope, currentTexts()),
    () => {
      ToastTool.showError(netErrorText(context));
      endLoginAttempt();
    },
  );
}

function endLoginAttempt(): void {
  EventBusUtil.getInstance().fire(new Todismiss());
  dismissOverlay();
}

function onLoginAnswer(context: LocalizationsScope, envelope: ResponseEnvelope, texts: LoginTexts): void {
  if (!readSuccess(envelope)) {
    ToastTool.showError(readMessageAsText(envelope));
    endLoginAttempt();
    return;
  }
  const token = readLoginToken(envelope);
  void CustomerModel.saveToCache(StoreKeys.token, token);
  CustomerModel.token = token;
  void CustomerModel.saveToCache(StoreKeys.account, texts.phone);
  void CustomerModel.saveToCache(StoreKeys.passWord, texts.password);
  CollectOperationDataTool.sendCollectData();
  Api.updateCid(
    CustomerModel.cid,
    (answer) => {
      if (!readSuccess(answer)) ToastTool.showError(readMessageAsText(answer));
    },
    () => ToastTool.showError(netErrorText(context)),
  );
  Api.userInfo(
    (answer) => onUserInfoAnswer(context, answer),
    () => ToastTool.showError(netErrorText(context)),
  );
  dismissOverlay();
}

function onUserInfoAnswer(context: LocalizationsScope, envelope: ResponseEnvelope): void {
  if (!readSuccess(envelope)) {
    ToastTool.showError(readMessageAsText(envelope));
    return;
  }
  // A malformed record throws here, before anything is written: the sign-in ends in the
  // request's failure path and nothing is routed.
  AllUtils.storeUserInfo(envelope);
  setTimeout(() => {
    AllUtils.goWebHomePage(context);
    dismissOverlay();
  }, HOME_ROUTING_DELAY_MS);
}

/** The last account and password, offered only while a session token is stored. */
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
