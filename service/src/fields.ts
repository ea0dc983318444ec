// Input checks for the API's flat JSON bodies. A check yields the value or a refusal text,
// so an endpoint reads as the list of its fields.
import { text } from './envelope';

export type Fields = Record<string, unknown>;

/**
 * The message is already the two-language refusal text, so a catcher can show it as it stands.
 */
export class FieldError extends Error {}

/** No body at all counts as no fields; anything else must be a JSON object. */
export function asFields(body: unknown): Fields {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new FieldError(text('请求体必须是 JSON 对象', 'The request body must be a JSON object'));
  }
  // The cast checks no member: values stay unknown until one of the functions below reads them by
  // name.
  return body as Fields;
}

export function requireText(fields: Fields, name: string): string {
  const value = fields[name];
  // An empty string counts as missing, but 0 and false go on to the type refusal below.
  if (value === undefined || value === null || value === '') {
    throw new FieldError(text(`缺少字段 ${name}`, `Missing field "${name}"`));
  }
  if (typeof value !== 'string') {
    throw new FieldError(text(`字段 ${name} 必须是文本`, `Field "${name}" must be text`));
  }
  return value;
}

/**
 * Only an absent field yields undefined; null or an empty string is still refused as missing.
 */
export function optionalText(fields: Fields, name: string): string | undefined {
  return fields[name] === undefined ? undefined : requireText(fields, name);
}

export function requireInteger(fields: Fields, name: string): number {
  const value = fields[name];
  if (value === undefined || value === null) {
    throw new FieldError(text(`缺少字段 ${name}`, `Missing field "${name}"`));
  }
  // No conversion takes place: "5" is refused and 5.0 passes as 5. Sign and range are left to the
  // caller.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new FieldError(text(`字段 ${name} 必须是整数`, `Field "${name}" must be an integer`));
  }
  return value;
}

export function requirePhone(fields: Fields, name = 'phone'): string {
  const phone = requireText(fields, name);
  // Exactly eleven ASCII digits, so spaces or a "+" prefix are refused, not stripped.
  if (!/^\d{11}$/.test(phone)) {
    throw new FieldError(text('请输入正确的手机号', 'Please enter a valid 11-digit phone number'));
  }
  return phone;
}

export function requireNewPassword(fields: Fields, name = 'password'): string {
  const password = requireText(fields, name);
  // Spreading counts code points, not UTF-16 units: three emoji of two units each count as 3 and
  // are refused, though their length is 6.
  const length = [...password].length;
  if (length < 6 || length > 16) {
    throw new FieldError(text('请输入6~16位密码', 'The password must be 6-16 characters'));
  }
  return password;
}

/**
 * The code stays text because leading zeros matter: "004217" as a number would be 4217.
 */
export function requireSmsCode(fields: Fields, name = 'code'): string {
  const code = requireText(fields, name);
  if (!/^\d{6}$/.test(code)) {
    throw new FieldError(text('验证码格式错误', 'The verification code must be 6 digits'));
  }
  return code;
}
