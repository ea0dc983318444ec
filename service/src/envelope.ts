// The answer body every API endpoint gives: the envelope under "message", beside "code".

/** The code that tells the app its session token is no longer valid. */
export const SESSION_EXPIRED_CODE = '510';
export const OK_CODE = '200';

export interface Envelope {
  success: boolean;
  message: string;
  data: unknown;
}

export interface AnswerBody {
  message: Envelope;
  code: string;
}

/** Texts reach users of both languages, and the requests do not say which one they read. */
export function text(zh: string, en: string): string {
  return `${zh} / ${en}`;
}

export function ok(message: string, data: unknown = null): AnswerBody {
  return { message: { success: true, message, data }, code: OK_CODE };
}

export function refuse(message: string, data: unknown = null): AnswerBody {
  return { message: { success: false, message, data }, code: OK_CODE };
}

export function sessionExpired(): AnswerBody {
  return {
    message: {
      success: false,
      message: text('登录信息失效,请重新登录!', 'Login information has expired, please log in again!'),
      data: null,
    },
    code: SESSION_EXPIRED_CODE,
  };
}
