// @kestrix/workspace-bridge: the Kestrix app's bridge from the workspace page's side.
export { APP_AGENT_NAME, APP_HANDLER, BRIDGE_OBJECT, BRIDGE_READY_EVENT, FIRST_EVENTS } from './contract.js';
export type {
  AppEvent,
  BridgeInfo,
  BridgeWindow,
  JsonValue,
  KestrixBridgeObject,
  PageFunctions,
  ScanCancelReason,
} from './contract.js';
export {
  BridgeCallError,
  BridgeTimeoutError,
  BridgeUnavailableError,
  ScanCancelledError,
  ScanReplacedError,
} from './errors.js';
export { DEFAULT_CALL_TIMEOUT_MS, DEFAULT_SCAN_TIMEOUT_MS } from './client.js';
export type { CallOptions, ScanOptions, ToastCalls, WorkspaceBridge } from './client.js';
export { DEFAULT_READY_TIMEOUT_MS } from './wait.js';
export {
  alive,
  bridgeInfo,
  callApp,
  clearBadge,
  getLanguage,
  getVersion,
  homeBack,
  isInApp,
  keepAwake,
  logout,
  pdf,
  ready,
  saveFile,
  scanQr,
  sessionExpired,
  supports,
  tel,
  toast,
} from './ready.js';
export { SAVE_FILE_MAX_BYTES } from './save-file.js';
export type { SaveFileContent } from './save-file.js';
export type { ReadyOptions } from './ready.js';
export { answerLiveness, onBack, onOpenRoute, onScan, onStop } from './page-functions.js';
export type { BackContext, BackHandler, Dispose, LivenessOptions, PageOptions } from './page-functions.js';
export { createFakeApp } from './fake-app.js';
export type { FakeApp, FakeAppOptions, FakeCall, SavedFile } from './fake-app.js';
