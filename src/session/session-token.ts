// What the app accepts as a session token: a value it can send back as the "token" header.
// A token outside this rule fails every later request before it leaves the device (the
// browser refuses the header, OkHttp refuses anything but printable ASCII, a huge header
// draws HTTP 431), so it is never kept, and one kept by an older build is dropped.

export const MAX_TOKEN_LENGTH = 4096;

const SENDABLE = /^[\x21-\x7e]+$/;

export function isSendableToken(value: string): boolean {
  return value.length <= MAX_TOKEN_LENGTH && SENDABLE.test(value);
}
