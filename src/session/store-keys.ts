// Every key the app keeps beyond a screen's life. The two secrets live in the encrypted
// credential store; everything else in the preference store.

export const StoreKeys = {
  token: 'Token',
  account: 'account',
  passWord: 'passWord',
  hasShownDialog: 'hasShownDialog',
  language: 'language',
  secondIn: 'SecondIn',
  cacheV: 'cacheV',
} as const;

/** Copies of the user-info record, written at every sign-in and never read back. */
export const UserProfileTextKeys = [
  'teamName',
  'roleName',
  'userName',
  'userId',
  'teamId',
  'phone',
  'email',
  'url',
  'logoUrl',
] as const;

export const UserProfileIntKeys = ['roleType', 'gender'] as const;

export const CREDENTIAL_KEYS: readonly string[] = [StoreKeys.token, StoreKeys.passWord];

export function isCredentialKey(key: string): boolean {
  return CREDENTIAL_KEYS.includes(key);
}

/**
 * Every key of the preference store, which a start reads back in one go. A key outside this
 * list would still be written and cleared, but a later start would not see it.
 */
export const PREFERENCE_KEYS: readonly string[] = [
  ...Object.values(StoreKeys).filter((key) => !isCredentialKey(key)),
  ...UserProfileTextKeys,
  ...UserProfileIntKeys,
];
