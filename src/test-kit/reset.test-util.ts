// One reset of the process-wide state between tests: the bus, the loading overlay, the session
// values, the waiting route, the shared texts, both stores and the source of the current texts. jest/reset.ts runs
// it before every test of the app project, so no test inherits what the one before left.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { EventBusUtil } from '../events/event-bus-util';
import { CommonConfig } from '../l10n/common-config';
import { OpenRoute } from '../navigation/open-route';
import { PreferenceStore } from '../platform/storage/preference-store';
import { CustomerModel } from '../session/customer-model';
import { LoadingOverlay } from '../ui/loading-overlay-state';

export async function resetProcessState(): Promise<void> {
  EventBusUtil.getInstance().clearForTests();
  LoadingOverlay.dismiss();
  CustomerModel.token = '';
  CustomerModel.cid = null;
  CustomerModel.roleType = null;
  CustomerModel.languageCode = null;
  CustomerModel.enableIntl = false;
  CustomerModel.screenHeight = null;
  CommonConfig.texts = null;
  OpenRoute.take();
  PreferenceStore.resetForTests();
  await AsyncStorage.clear();
  (SecureStore as unknown as { __items?: Map<string, string> }).__items?.clear();
}
