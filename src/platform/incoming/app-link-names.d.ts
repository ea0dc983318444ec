// Types of app-link-names.js, which stays plain JavaScript because app.config.ts loads it in Node.

export declare const APP_SCHEME: 'kestrix';
export declare const APP_LINK_PATH: '/app/open';

export interface AppLinkIntentFilter {
  action: 'VIEW';
  autoVerify: true;
  data: { scheme: 'https'; host: string; path: string }[];
  category: ('BROWSABLE' | 'DEFAULT')[];
}

export declare function appLinkIntentFilters(host: string): AppLinkIntentFilter[];
