// The app's API: ten POST endpoints, each answering 200 with the envelope body. A refused
// request is "success" false with a reason; an unusable session token is code "510".
import type { FastifyInstance } from 'fastify';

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
import { mask, type LogSink } from './log';
import { verifyPassword } from './passwords';
import type { ServiceSettings } from './settings';
import type { CodePurpose, Store, UserRow } from './store';

export interface ApiContext {
  store: Store;
  settings: ServiceSettings;
  now: () => number;
  log: LogSink;
}

/** The shortest time between two codes sent to one phone. */
export const SMS_INTERVAL_MS = 60_000;

type Handler = (fields: Fields, ctx: ApiContext, user: UserRow) => AnswerBody;
type PublicHandler = (fields: Fields, ctx: ApiContext) => AnswerBody;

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
  { path: 'user/code/regist', open: (f, ctx) => sendCode(f, ctx, 'regist') },
  { path: 'user/regist', open: register },
  { path: 'user/code/password/forget', open: (f, ctx) => sendCode(f, ctx, 'forget') },
  { path: 'user/password/forget', open: resetPassword },
  // Asked for by the sign-up screen, so it answers whatever the token header holds.
  { path: 'provinces/get', open: (_fields, ctx) => ok('', ctx.store.provinces()) },
];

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
          return endpoint.signedIn(asFields(request.body), ctx, user);
        }
        return endpoint.open!(asFields(request.body), ctx);
      } catch (error) {
        if (error instanceof FieldError) return refuse(error.message);
        throw error;
      }
    });
  }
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

function login(fields: Fields, ctx: ApiContext): AnswerBody {
  const phone = requireText(fields, 'phone');
  const password = requireText(fields, 'password');
  const type = requireText(fields, 'type');
  if (type !== 'APP') throw new FieldError(text('type 必须是 APP', 'Field "type" must be "APP"'));
  const user = ctx.store.userByPhone(phone);
  if (!user || !verifyPassword(password, user.password_hash)) {
    ctx.log(`<api> login refused for ${phone} (password ${mask(password)})`);
    return refuse(text('手机号或密码错误', 'Wrong phone number or password'));
  }
  const token = ctx.store.createSession(user.id, ctx.now(), ctx.settings.tokenTtlMinutes * 60_000);
  ctx.log(`<api> login ${phone}: session ${mask(token)}`);
  return ok(text('登录成功', 'Signed in'), token);
}

function updateCid(fields: Fields, ctx: ApiContext, user: UserRow): AnswerBody {
  const type = requireInteger(fields, 'type');
  if (type === 1) {
    if (!('cid' in fields)) throw new FieldError(text('缺少字段 cid', 'Missing field "cid"'));
    // Before the push service has delivered an id the app reports null: the binding is then empty.
    const cid = fields.cid === null ? null : requireText(fields, 'cid');
    ctx.store.setCid(user.id, cid);
    return ok(text('推送绑定已更新', 'Push binding updated'));
  }
  if (type === 2) {
    ctx.store.setCid(user.id, null);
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

function sendCode(fields: Fields, ctx: ApiContext, purpose: CodePurpose): AnswerBody {
  const phone = requirePhone(fields);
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
    return refuse(text(`操作过于频繁，请${seconds}秒后重试`, `Too many attempts. Please try again in ${seconds} seconds.`), {
      retryAfterSeconds: seconds,
    });
  }
  const code = ctx.store.createSmsCode(phone, purpose, now, ctx.settings.smsCodeTtlSeconds * 1000);
  // There is no SMS gateway here: the log is where a developer reads the code.
  ctx.log(`<sms> to ${phone} (${purpose}): ${code}, valid ${ctx.settings.smsCodeTtlSeconds} s`);
  return ok(text('验证码已发送', 'Verification code sent'));
}

function register(fields: Fields, ctx: ApiContext): AnswerBody {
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
  if (ctx.store.userByPhone(phone)) return refuse(text('该手机号已注册', 'This phone number is already registered'));
  if (!ctx.store.consumeSmsCode(phone, 'regist', code, ctx.now())) {
    return refuse(text('验证码错误或已过期', 'The verification code is wrong or has expired'));
  }
  ctx.store.createUser(phone, name, email, password);
  ctx.log(`<api> registered ${phone}`);
  return ok(text('注册成功', 'Registration successful'));
}

function resetPassword(fields: Fields, ctx: ApiContext): AnswerBody {
  const phone = requirePhone(fields);
  const password = requireNewPassword(fields);
  const code = requireSmsCode(fields);
  const user = ctx.store.userByPhone(phone);
  if (!user) return refuse(text('该手机号未注册', 'This phone number is not registered'));
  const now = ctx.now();
  if (!ctx.store.consumeSmsCode(phone, 'forget', code, now)) {
    return refuse(text('验证码错误或已过期', 'The verification code is wrong or has expired'));
  }
  ctx.store.setPassword(user.id, password);
  // Whoever held the old password may hold a session too.
  const ended = ctx.store.expireSessionsOf(user.id, now);
  ctx.log(`<api> password reset for ${phone}; ${ended} session(s) ended`);
  return ok(text('密码已重置', 'Password reset'));
}
