// The app's API: ten POST endpoints, each answering 200 with the envelope body. A refused
// request is "success" false with a reason; an unusable session token is code "510".
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ok, refuse, sessionExpired, text, type AnswerBody } from './envelope';
import {
  asFields,
  FieldError,
  optionalText,
  requireInteger,
  requireNewPassword,
  requirePhone,
  requireSmsCode,
  requireText,
  type Fields,
} from './fields';
import { clientKey, type Guards, type Verdict } from './guards';
import { mask, maskPhone, phoneField, type LogSink } from './log';
import type { PasswordHasher } from './passwords';
import type { ServiceSettings } from './settings';
import type { CodeCheck, CodePurpose, Store, UserRow } from './store';

export interface ApiContext {
  store: Store;
  settings: ServiceSettings;
  now: () => number;
  log: LogSink;
  guards: Guards;
  hasher: PasswordHasher;
  /** A hash of no one's password, made by `hasher`: unknown phones are checked against it. */
  absentHash: string;
}

/** The shortest time between two codes sent to one phone. */
export const SMS_INTERVAL_MS = 60_000;
const HOUR_MS = 3_600_000;

type Handler = (fields: Fields, ctx: ApiContext, user: UserRow, token: string) => AnswerBody;
type PublicHandler = (fields: Fields, ctx: ApiContext, request: FastifyRequest) => AnswerBody | Promise<AnswerBody>;

interface Endpoint {
  path: string;
  /** Endpoints that act for a user answer "510" unless the token header names a live session. */
  signedIn?: Handler;
  open?: PublicHandler;
}

const ENDPOINTS: Endpoint[] = [
  { path: 'keyvalue/app/version', open: appVersion },
  { path: 'user/login', open: login },
  { path: 'user/updateCid', signedIn: updateCid },
  { path: 'user/info/get/app', signedIn: userInfo },
  { path: 'user/userLog', signedIn: userLog },
  { path: 'user/code/regist', open: (f, ctx, request) => sendCode(f, ctx, request, 'regist') },
  { path: 'user/regist', open: register },
  { path: 'user/code/password/forget', open: (f, ctx, request) => sendCode(f, ctx, request, 'forget') },
  { path: 'user/password/forget', open: resetPassword },
  // Asked for by the sign-up screen, so it answers whatever the token header holds.
  { path: 'provinces/get', open: (_fields, ctx) => ok('', ctx.store.provinces()) },
];

/** The endpoints' paths, as in "user/login": the API is these and nothing else. */
export const ENDPOINT_PATHS: readonly string[] = ENDPOINTS.map((endpoint) => endpoint.path);

export function registerApi(app: FastifyInstance, ctx: ApiContext): void {
  for (const endpoint of ENDPOINTS) {
    app.post(`/api/${endpoint.path}`, async (request) => {
      try {
        const token = headerText(request.headers.token);
        if (endpoint.signedIn) {
          const user = ctx.store.userByToken(token, ctx.now());
          if (!user) {
            ctx.log(`<api> ${endpoint.path}: no live session for token ${mask(token)}`);
            return sessionExpired();
          }
          return endpoint.signedIn(asFields(request.body), ctx, user, token);
        }
        return await endpoint.open!(asFields(request.body), ctx, request);
      } catch (error) {
        if (error instanceof FieldError) return refuse(error.message);
        throw error;
      }
    });
  }
}

/** A phone field as this service's log lines show it. */
function shownPhone(ctx: ApiContext, phone: string): string {
  return phoneField(phone, ctx.settings.dev);
}

function headerText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

function appVersion(fields: Fields, ctx: ApiContext): AnswerBody {
  const language = optionalText(fields, 'language');
  if (language !== undefined && language !== 'zh_CN' && language !== 'en_US') {
    throw new FieldError(text('language 只能是 zh_CN 或 en_US', 'Field "language" must be "zh_CN" or "en_US"'));
  }
  return ok('', ctx.store.version());
}

async function login(fields: Fields, ctx: ApiContext, request: FastifyRequest): Promise<AnswerBody> {
  const phone = requireText(fields, 'phone');
  const password = requireText(fields, 'password');
  const type = requireText(fields, 'type');
  if (type !== 'APP') throw new FieldError(text('type 必须是 APP', 'Field "type" must be "APP"'));

  const attempt = await ctx.guards.signIn.begin(clientKey(request.clientAddress), phone, ctx.now);
  if (!attempt.allowed) {
    if (attempt.by === 'network') {
      ctx.log(`<api> login slowed for ${shownPhone(ctx, phone)}: many failed passwords from ${request.clientAddress}`);
      return tooMany(attempt, (w) => [
        `登录尝试过于频繁，请${w.zh}后重试`,
        `Too many sign-in attempts from this network. Please try again in ${w.en}.`,
      ]);
    }
    ctx.log(`<api> login refused for ${shownPhone(ctx, phone)}: locked after failed passwords`);
    // Unknown numbers lock the same way, so this says nothing about whether an account exists.
    return tooMany(attempt, (w) => [
      `密码错误次数过多，请${w.zh}后重试`,
      `Too many wrong passwords for this phone number. Please try again in ${w.en}.`,
    ]);
  }

  let matches = false;
  const user = ctx.store.userByPhone(phone);
  try {
    // An unknown phone costs one hash as well, so the answer's timing does not tell it apart.
    matches = await ctx.hasher.verify(password, user?.password_hash ?? ctx.absentHash);
  } finally {
    attempt.settle(user && matches ? 'succeeded' : 'failed', ctx.now());
  }
  if (!user || !matches) {
    ctx.log(`<api> login refused for ${shownPhone(ctx, phone)}`);
    return refuse(text('手机号或密码错误', 'Wrong phone number or password'));
  }
  const { tokenTtlMinutes, limits } = ctx.settings;
  const token = ctx.store.createSession(user.id, ctx.now(), tokenTtlMinutes * 60_000, limits.sessionsPerAccount);
  ctx.log(`<api> login ${shownPhone(ctx, phone)}: session ${mask(token)}`);
  return ok(text('登录成功', 'Signed in'), token);
}

function updateCid(fields: Fields, ctx: ApiContext, user: UserRow, token: string): AnswerBody {
  const type = requireInteger(fields, 'type');
  if (type === 1) {
    if (!('cid' in fields)) throw new FieldError(text('缺少字段 cid', 'Missing field "cid"'));
    // Before the push service has delivered an id the app reports null: the binding is then empty.
    const cid = fields.cid === null ? null : requireText(fields, 'cid');
    ctx.store.setCid(user.id, cid);
    return ok(text('推送绑定已更新', 'Push binding updated'));
  }
  if (type === 2) {
    // The app sends this at logout, and it is the only word of a logout the server gets.
    ctx.store.setCid(user.id, null);
    ctx.store.expireToken(token, ctx.now());
    ctx.log(`<api> logout: session ${mask(token)} ended`);
    return ok(text('推送绑定已解除', 'Push binding removed'));
  }
  throw new FieldError(text('type 只能是 1 或 2', 'Field "type" must be 1 or 2'));
}

function userInfo(_fields: Fields, _ctx: ApiContext, user: UserRow): AnswerBody {
  return ok('', {
    teamName: user.team_name,
    roleName: user.role_name,
    roleType: user.role_type,
    userName: user.name,
    userId: user.user_id,
    teamId: user.team_id,
    phone: user.phone,
    url: user.url,
    logoUrl: user.logo_url,
    email: user.email,
    gender: user.gender,
    buttons: JSON.parse(user.buttons) as unknown[],
    unRead: user.un_read,
    userType: user.user_type,
    appMenus: JSON.parse(user.app_menus) as unknown[],
  });
}

function userLog(fields: Fields, ctx: ApiContext, user: UserRow): AnswerBody {
  const code = requireText(fields, 'code');
  if (code.length > 64) throw new FieldError(text('code 过长', 'Field "code" is too long'));
  ctx.store.addUserLog(user.id, code, ctx.now());
  return ok(text('已记录', 'Recorded'));
}

async function sendCode(
  fields: Fields,
  ctx: ApiContext,
  request: FastifyRequest,
  purpose: CodePurpose,
): Promise<AnswerBody> {
  const phone = requirePhone(fields);
  // Counted before the registration check, whose answer would otherwise probe numbers freely.
  const fromAddress = await ctx.guards.count('codeRequestsByAddress', request);
  if (!fromAddress.allowed) {
    ctx.log(`<sms> refused: too many code requests from ${request.clientAddress}`);
    return tooMany(fromAddress, (w) => [
      `验证码请求过于频繁，请${w.zh}后重试`,
      `Too many verification code requests from this network. Please try again in ${w.en}.`,
    ]);
  }
  const overall = await ctx.guards.peek('codesSent', request);

  // From here to the send nothing waits, so two requests cannot both pass the checks.
  const lookup = takeLookup(ctx, request, phone, 'code request');
  if (lookup) return lookup;
  const registered = ctx.store.userByPhone(phone) !== undefined;
  if (purpose === 'regist' && registered) {
    return refuse(text('该手机号已注册', 'This phone number is already registered'));
  }
  if (purpose === 'forget' && !registered) {
    return refuse(text('该手机号未注册', 'This phone number is not registered'));
  }
  const now = ctx.now();
  const last = ctx.store.lastSmsCode(phone);
  if (last && now - last.issued_at < SMS_INTERVAL_MS) {
    const seconds = Math.ceil((SMS_INTERVAL_MS - (now - last.issued_at)) / 1000);
    return refuse(
      text(`操作过于频繁，请${seconds}秒后重试`, `Too many attempts. Please try again in ${seconds} seconds.`),
      {
        retryAfterSeconds: seconds,
      },
    );
  }
  const recent = ctx.store.smsCodesSince(phone, now - HOUR_MS);
  if (recent.count >= ctx.settings.limits.codesPerPhonePerHour) {
    const verdict = { allowed: false, retryAfterMs: (recent.first ?? now) + HOUR_MS - now };
    return tooMany(verdict, (w) => [
      `该手机号获取验证码次数过多，请${w.zh}后重试`,
      `Too many verification codes for this phone number. Please try again in ${w.en}.`,
    ]);
  }
  if (!overall.allowed) {
    ctx.log('<sms> refused: the ceiling of codes per minute is reached');
    return tooMany(overall, (w) => [
      `短信服务繁忙，请${w.zh}后重试`,
      `The SMS service is busy. Please try again in ${w.en}.`,
    ]);
  }
  const code = ctx.store.createSmsCode(phone, purpose, now, ctx.settings.smsCodeTtlSeconds * 1000);
  await ctx.guards.count('codesSent', request);
  // There is no SMS gateway here: in development the log is where a developer reads the code.
  if (ctx.settings.dev) {
    ctx.log(`<sms> to ${phone} (${purpose}): ${code}, valid ${ctx.settings.smsCodeTtlSeconds} s`);
  } else {
    ctx.log(`<sms> code sent to ${maskPhone(phone)} (${purpose}), valid ${ctx.settings.smsCodeTtlSeconds} s`);
  }
  return ok(text('验证码已发送', 'Verification code sent'));
}

/**
 * Takes one answer from the account-lookup budget before an answer that would say whether the
 * phone has an account (a code request also from the phone's); the refusal when there is none left, otherwise undefined.
 */
function takeLookup(
  ctx: ApiContext,
  request: FastifyRequest,
  phone: string,
  kind: 'code request' | 'submission',
): AnswerBody | undefined {
  const forPhone = kind === 'code request' ? phone : undefined;
  const verdict = ctx.guards.lookups.take(clientKey(request.clientAddress), forPhone, ctx.now());
  if (verdict.allowed) return undefined;
  ctx.log(
    `<api> account lookup refused for ${shownPhone(ctx, phone)} from ${request.clientAddress}: too many for this ${verdict.by ?? 'phone'}`,
  );
  if (verdict.by === 'network') {
    return tooMany(verdict, (w) => [
      `该网络的请求过于频繁，请${w.zh}后重试`,
      `Too many requests from this network. Please try again in ${w.en}.`,
    ]);
  }
  return tooMany(verdict, (w) => [
    `该手机号的请求过于频繁，请${w.zh}后重试`,
    `Too many requests for this phone number. Please try again in ${w.en}.`,
  ]);
}

/**
 * Checks a submitted code; a wrong one counts against the client's address and the phone as
 * well as against the code. The refusal when the code is not taken, otherwise undefined.
 */
async function checkCode(
  ctx: ApiContext,
  request: FastifyRequest,
  phone: string,
  purpose: CodePurpose,
  code: string,
): Promise<AnswerBody | undefined> {
  const attempt = await ctx.guards.wrongCodes.reserve(`${phone} ${clientKey(request.clientAddress)}`, ctx.now);
  if (!attempt.allowed) {
    ctx.log(
      `<api> ${purpose} code refused for ${shownPhone(ctx, phone)} from ${request.clientAddress}: too many wrong codes there`,
    );
    return tooMany(attempt, (w) => [
      `验证码错误次数过多，请${w.zh}后重试`,
      `Too many wrong verification codes for this phone number. Please try again in ${w.en}.`,
    ]);
  }
  const check = ctx.store.checkSmsCode(phone, purpose, code, ctx.now(), ctx.settings.limits.codeTries);
  attempt.settle(check === 'accepted' ? 'succeeded' : 'failed', ctx.now());
  return check === 'accepted' ? undefined : codeRefusal(check);
}

function codeRefusal(check: Exclude<CodeCheck, 'accepted'>): AnswerBody {
  if (check === 'void') {
    return refuse(
      text(
        '验证码错误次数过多，已失效，请重新获取验证码',
        'Too many wrong tries: this code is no longer valid. Please request a new code.',
      ),
    );
  }
  return refuse(text('验证码错误或已过期', 'The verification code is wrong or has expired'));
}

/** A refusal that says how long to wait, in the message and in `retryAfterSeconds`. */
function tooMany(verdict: Verdict, words: (wait: ReturnType<typeof waitText>) => [string, string]): AnswerBody {
  const wait = waitText(verdict.retryAfterMs);
  const [zh, en] = words(wait);
  return refuse(text(zh, en), { retryAfterSeconds: wait.seconds });
}

/** A wait in words: seconds up to a minute and a half, whole minutes beyond. */
function waitText(ms: number): { zh: string; en: string; seconds: number } {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds <= 90) return { zh: `${seconds}秒`, en: seconds === 1 ? '1 second' : `${seconds} seconds`, seconds };
  const minutes = Math.ceil(seconds / 60);
  return { zh: `${minutes}分钟`, en: `${minutes} minutes`, seconds };
}

async function register(fields: Fields, ctx: ApiContext, request: FastifyRequest): Promise<AnswerBody> {
  const name = requireText(fields, 'name').trim();
  const nameLength = [...name].length;
  if (nameLength < 2 || nameLength > 16) {
    throw new FieldError(text('昵称为2~16位', 'The nickname must be 2-16 characters'));
  }
  const phone = requirePhone(fields);
  const password = requireNewPassword(fields);
  const password2 = requireText(fields, 'password2');
  if (password2 !== password) throw new FieldError(text('两次密码输入不一致', 'The two passwords do not match'));
  const email = requireText(fields, 'email').trim();
  if (email.length > 64 || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) {
    throw new FieldError(text('邮箱格式不正确', 'Invalid email format'));
  }
  const code = requireSmsCode(fields);
  const registeredText = text('该手机号已注册', 'This phone number is already registered');
  const lookup = takeLookup(ctx, request, phone, 'submission');
  if (lookup) return lookup;
  if (ctx.store.userByPhone(phone)) return refuse(registeredText);
  const codeRefused = await checkCode(ctx, request, phone, 'regist', code);
  if (codeRefused) return codeRefused;
  const passwordHash = await ctx.hasher.hash(password);
  // The hash took a while: another sign-up may have taken the number meanwhile.
  if (ctx.store.userByPhone(phone)) return refuse(registeredText);
  ctx.store.createUser(phone, name, email, passwordHash);
  ctx.log(`<api> registered ${shownPhone(ctx, phone)}`);
  return ok(text('注册成功', 'Registration successful'));
}

async function resetPassword(fields: Fields, ctx: ApiContext, request: FastifyRequest): Promise<AnswerBody> {
  const phone = requirePhone(fields);
  const password = requireNewPassword(fields);
  const code = requireSmsCode(fields);
  const lookup = takeLookup(ctx, request, phone, 'submission');
  if (lookup) return lookup;
  const user = ctx.store.userByPhone(phone);
  if (!user) return refuse(text('该手机号未注册', 'This phone number is not registered'));
  const codeRefused = await checkCode(ctx, request, phone, 'forget', code);
  if (codeRefused) return codeRefused;
  ctx.store.setPassword(user.id, await ctx.hasher.hash(password));
  // Whoever held the old password may hold a session too.
  const ended = ctx.store.expireSessionsOf(user.id, ctx.now());
  // The owner has just proved the number: a lock from failed passwords no longer protects anything.
  ctx.guards.signIn.forgive(phone);
  ctx.log(`<api> password reset for ${shownPhone(ctx, phone)}; ${ended} session(s) ended`);
  return ok(text('密码已重置', 'Password reset'));
}
