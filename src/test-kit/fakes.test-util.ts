// Answers as the server sends them, for tests that script the request layer's callbacks.

/** A user-info record whose every member has its type; `overrides` may break any of them. */
export function userRecord(overrides: Record<string, unknown> = {}) {
  return {
    teamName: 't',
    roleName: 'r',
    roleType: 3,
    userName: 'u',
    userId: '1',
    teamId: '2',
    phone: '13800000003',
    url: 'https://x/u.png',
    logoUrl: '',
    email: 'e@x',
    gender: 1,
    buttons: [],
    unRead: 0,
    userType: 1,
    appMenus: [],
    ...overrides,
  };
}

/** The "message" member of an answer body: what the request layer hands its callback. */
export function envelope(success: boolean, message: unknown, data: unknown = null) {
  return { success, message, data };
}

/** Every member a no-op unless given: for facilities of which a test needs only a few. */
export function stub<T extends object>(given: Partial<T>): T {
  return new Proxy(given, { get: (target, key) => (target as never)[key] ?? (() => undefined) }) as T;
}
