// The browser downloads for itself; the app fetches nothing on the page's behalf there.
import type { DownloadInit } from './download-fetch';

export type { DownloadInit };

export const downloadFetch = (url: string, init: DownloadInit): Promise<Response> => fetch(url, init);
