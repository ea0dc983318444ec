// What an Android web view's load error means for the user. react-native-webview reports a
// main-frame error with WebViewClient's ERROR_* code (negative) or, for a certificate it
// refused, with SslError's primary error (0 to 5) through the same event.
import type { LoadFailure, LoadFailureKind } from './web-view-types';

const ANDROID_ERROR_KINDS: Readonly<Record<number, LoadFailureKind>> = {
  // ERROR_UNKNOWN: what Chromium's network errors without a closer match (the device
  // offline among them) arrive as.
  [-1]: 'connection',
  [-2]: 'name', // ERROR_HOST_LOOKUP
  [-5]: 'connection', // ERROR_PROXY_AUTHENTICATION: also what a proxy that is down arrives as
  [-6]: 'connection', // ERROR_CONNECT
  [-7]: 'connection', // ERROR_IO
  [-8]: 'timeout', // ERROR_TIMEOUT
  [-11]: 'tls', // ERROR_FAILED_SSL_HANDSHAKE
};

export function androidLoadFailure(code: number, description: string): LoadFailure {
  const kind: LoadFailureKind = code >= 0 && code <= 5 ? 'tls' : (ANDROID_ERROR_KINDS[code] ?? 'other');
  return { kind, description: `${description} (${code})` };
}
