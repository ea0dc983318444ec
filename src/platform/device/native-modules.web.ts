// In the browser every facility is served by JavaScript; there is nothing native to miss.
import type { NativeModuleCheck } from './native-modules';

export type { NativeModuleCheck } from './native-modules';

export const nativeModuleChecks: readonly NativeModuleCheck[] = [];
