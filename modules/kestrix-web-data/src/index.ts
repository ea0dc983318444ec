// The native web-data module. Absent in the web build and in a native build without this module;
// the caller decides what an absent module means.
import { requireOptionalNativeModule } from 'expo';

export interface WebDataModule {
  /** Cookies (removed, then flushed to disk), web storage, the HTTP cache and form data. */
  clearAll(): Promise<void>;
}

export function getWebDataModule(): WebDataModule | null {
  return requireOptionalNativeModule<WebDataModule>('KestrixWebData');
}
