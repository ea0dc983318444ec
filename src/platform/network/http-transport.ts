// Android: Expo's fetch, named here rather than taken from the global. It streams the body
// chunk by chunk as OkHttp reads it and hands a redirect back unfollowed; React Native's own
// fetch, which the global becomes again when a build sets EXPO_PUBLIC_USE_RN_FETCH, has no
// body stream and resolves only once the whole body is in memory.
import { fetch as expoFetch } from 'expo/fetch';

import type { HttpTransport } from './http-transport-types';

export const httpFetch: HttpTransport = (url, init) => expoFetch(url, init);

/**
 * The native client limits connecting itself (the connect time-out of the OkHttp client that
 * Expo's fetch gets from React Native's client factory), and only that: once connected, the
 * answer may take as long as the server needs.
 */
export const limitsConnectingItself = true;
