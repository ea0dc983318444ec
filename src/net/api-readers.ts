// Typed readers of the answers' envelopes. Each throws a TypeError naming the member that is
// missing or of the wrong type; `Api` runs them inside the request's `callBack`, so a refusal
// ends the request in its `errorCallBack` with the error's description instead of letting bad
// data through.
import { failureLog } from '../log';
import { MAX_TOKEN_LENGTH, isSendableToken } from '../session/session-token';
import type { ResponseEnvelope } from './net-util';

export type JsonObject = Record<string, unknown>;

/** The "data" of a successful user-info answer, in the order the sign-in processes it. */
export interface UserInfo {
  teamName: string;
  roleName: string;
  roleType: number;
  userName: string;
  userId: string;
  teamId: string;
  phone: string;
  url: string;
  /** May be empty; the sign-in then stores `url` in its place. */
  logoUrl: string;
  email: string;
  gender: number;
  buttons: unknown[];
  unRead: number;
  userType: number;
  appMenus: unknown[];
}

/**
 * The "data" of a version answer, under clearer names than the wire's. Only the presence of
 * "enableIntl" is read at once; each other member is read, and checked, by the step of the
 * start-up that uses it, so a record that asks for no prompt needs no notes.
 */
export interface VersionRecord {
  /** Whether "enableIntl" is present at all; its value means nothing. */
  readonly enableIntl: boolean;
  /** Text form of "LatestVerison" (the server's spelling). */
  latestVersion(): string;
  /** Text form of "SupportedVersion". */
  supportedVersion(): string;
  /** Text form of "downUrl". */
  downUrl(): string;
  /** "info": the Chinese upgrade-note lines. */
  info(): unknown[];
  /** "ENinfo": the English upgrade-note lines. */
  enInfo(): unknown[];
  /** The upgrade-note lines under `field` (a language's notes member). */
  notes(field: string): unknown[];
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (Number.isInteger(value)) return 'an integer';
  return typeof value === 'string' ? 'a text' : typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function wrongType(name: string, expected: string, value: unknown): TypeError {
  return new TypeError(`member "${name}" must be ${expected}, got ${kindOf(value)}`);
}

/** `value` as an object with members; `name` says whose value it is in the error. */
export function readObject(value: unknown, name: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw wrongType(name, 'an object', value);
  return value as JsonObject;
}

/** A member that may hold any value but must be there (JSON null counts as there). */
export function readPresent(object: JsonObject, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(object, key)) throw wrongType(key, 'present', undefined);
  return object[key];
}

export function readText(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

export function readBoolean(object: JsonObject, key: string): boolean {
  const value = object[key];
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

export function readInteger(object: JsonObject, key: string): number {
  const value = object[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'an integer', value);
  return value;
}

export function readList(object: JsonObject, key: string): unknown[] {
  const value = object[key];
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value;
}

/** The text form of any JSON value, for members that the screens show or compare as text. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The envelope's "success". */
export function readSuccess(envelope: ResponseEnvelope): boolean {
  return readBoolean(readObject(envelope, 'message'), 'success');
}

/** The envelope's "message" where it must be a text (sign-up and password-reset answers). */
export function readMessage(envelope: ResponseEnvelope): string {
  return readText(readObject(envelope, 'message'), 'message');
}

/** The envelope's "message" in text form, for refusals whose message may be any value. */
export function readMessageAsText(envelope: ResponseEnvelope): string {
  return textForm(readPresent(readObject(envelope, 'message'), 'message'));
}

function readData(envelope: ResponseEnvelope): unknown {
  return readPresent(readObject(envelope, 'message'), 'data');
}

/**
 * The session token of a successful login answer, only if it can go back as a header. The
 * error says what is wrong with it, never what it is: it ends up in the log.
 */
export function readLoginToken(envelope: ResponseEnvelope): string {
  const data = readData(envelope);
  if (typeof data !== 'string') throw wrongType('data', 'a text', data);
  if (!isSendableToken(data)) {
    throw new TypeError(
      `member "data" must be a token of 1 to ${MAX_TOKEN_LENGTH} printable ASCII characters, got a text of ${data.length} characters`,
    );
  }
  return data;
}

/** The user-info record of a successful user-info answer, every member type-checked. */
export function readUserInfo(envelope: ResponseEnvelope): UserInfo {
  const data = readObject(readData(envelope), 'data');
  return {
    teamName: readText(data, 'teamName'),
    roleName: readText(data, 'roleName'),
    roleType: readInteger(data, 'roleType'),
    userName: readText(data, 'userName'),
    userId: readText(data, 'userId'),
    teamId: readText(data, 'teamId'),
    phone: readText(data, 'phone'),
    url: readText(data, 'url'),
    logoUrl: readText(data, 'logoUrl'),
    email: readText(data, 'email'),
    gender: readInteger(data, 'gender'),
    buttons: readList(data, 'buttons'),
    unRead: readInteger(data, 'unRead'),
    userType: readInteger(data, 'userType'),
    appMenus: readList(data, 'appMenus'),
  };
}

/** The version record of a successful version answer; throws at once only when "data" is no object. */
export function readVersionRecord(envelope: ResponseEnvelope): VersionRecord {
  const data = readObject(readData(envelope), 'data');
  return {
    enableIntl: Object.prototype.hasOwnProperty.call(data, 'enableIntl'),
    latestVersion: () => textForm(readPresent(data, 'LatestVerison')),
    supportedVersion: () => textForm(readPresent(data, 'SupportedVersion')),
    downUrl: () => textForm(readPresent(data, 'downUrl')),
    info: () => readList(data, 'info'),
    enInfo: () => readList(data, 'ENinfo'),
    notes: (field) => readList(data, field),
  };
}

/** The province names of a successful province answer, in the server's order. */
export function readProvinces(envelope: ResponseEnvelope): string[] {
  return readList({ data: readData(envelope) }, 'data').map((item, index) =>
    readText(readObject(item, `data[${index}]`), 'province'),
  );
}

/** An answer whose "success" decides between its data and its refusal's message in text form. */
export type Answer<T> =
  { readonly success: true; readonly data: T } | { readonly success: false; readonly message: string };

/** The answers of sign-up, password reset and their SMS codes: both members are read either way. */
export interface Notice {
  readonly success: boolean;
  readonly message: string;
}

/**
 * The version answer, read member by member by the start-up step that needs each: a record
 * that asks for no prompt needs no notes, and the language rule runs before the rest is read.
 */
export interface VersionAnswer {
  success(): boolean;
  record(): VersionRecord;
}

export function readAnswer<T>(envelope: ResponseEnvelope, readData: (envelope: ResponseEnvelope) => T): Answer<T> {
  if (!readSuccess(envelope)) return { success: false, message: readMessageAsText(envelope) };
  return { success: true, data: readData(envelope) };
}

/** An answer that carries nothing on success (the push binding). */
export function readPlainAnswer(envelope: ResponseEnvelope): Answer<undefined> {
  return readAnswer(envelope, () => undefined);
}

export function readLoginAnswer(envelope: ResponseEnvelope): Answer<string> {
  return readAnswer(envelope, readLoginToken);
}

export function readUserInfoAnswer(envelope: ResponseEnvelope): Answer<UserInfo> {
  return readAnswer(envelope, (accepted) => {
    try {
      return readUserInfo(accepted);
    } catch (error) {
      failureLog(`<user> user-info record refused: ${(error as Error).message}`);
      throw error;
    }
  });
}

export function readProvincesAnswer(envelope: ResponseEnvelope): Answer<string[]> {
  return readAnswer(envelope, readProvinces);
}

export function readNotice(envelope: ResponseEnvelope): Notice {
  const success = readSuccess(envelope);
  return { success, message: readMessage(envelope) };
}

export function readVersionAnswer(envelope: ResponseEnvelope): VersionAnswer {
  return { success: () => readSuccess(envelope), record: () => readVersionRecord(envelope) };
}
