// The native halves the app relies on. A build that lacks one still starts; the log then
// says which one, so a broken build is diagnosed instead of guessed at.
import { requireOptionalNativeModule } from 'expo';
import { TurboModuleRegistry, UIManager } from 'react-native';

export interface NativeModuleCheck {
  name: string;
  purpose: string;
  isPresent(): boolean;
}

const expoModule = (name: string, purpose: string): NativeModuleCheck => ({
  name,
  purpose,
  isPresent: () => requireOptionalNativeModule(name) != null,
});

const turboModule = (names: readonly string[], purpose: string): NativeModuleCheck => ({
  name: names[0]!,
  purpose,
  isPresent: () => names.some((name) => TurboModuleRegistry.get(name) != null),
});

const viewManager = (name: string, purpose: string): NativeModuleCheck => ({
  name,
  purpose,
  isPresent: () => UIManager.hasViewManagerConfig(name),
});

export const nativeModuleChecks: readonly NativeModuleCheck[] = [
  viewManager('RNSScreen', 'navigation screens'),
  turboModule(['RNCAsyncStorage', 'RNC_AsyncSQLiteDBStorage'], 'preference store'),
  expoModule('ExpoSecureStore', 'encrypted credential store'),
  expoModule('ExpoLocalization', 'device language'),
];
