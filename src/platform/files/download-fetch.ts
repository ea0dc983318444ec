// The request with which the app fetches a download the web view hands over: Expo's fetch, as
// for the app's own requests, with redirects handed back so the caller decides each hop.
import { fetch as expoFetch } from 'expo/fetch';

export type DownloadInit = { headers: Record<string, string>; redirect: 'manual'; signal: AbortSignal };

export const downloadFetch = (url: string, init: DownloadInit): Promise<Response> =>
  expoFetch(url, init) as unknown as Promise<Response>;
