// The page-to-app half of the bridge: one function turns the data of a web
// view message into a typed message, or nothing. Nothing a page sends reaches a
// handler without passing through here.
import { isTrustedBridgeOrigin } from './urlPolicy';

/** Messages longer than this are dropped before parsing. */
export const MAX_BRIDGE_MESSAGE_CHARS = 24 * 1024 * 1024;

export type HapticStyle = 'success' | 'selection' | 'medium';
export type NativeBackResult = 'consumed' | 'navigate_back' | 'at_root';
export type NativeAudioResult = { ok: boolean; error?: string; base64?: string; mimeType?: 'audio/mp4' };
export type RequestId = string | number;

/**
 * The type field selects the member. Parsers and handlers are both typed by these names, so a new
 * member does not compile until both tables have an entry. Fields typed unknown reach the handler
 * unchecked.
 */
export type ConsoleBridgeMessage =
  | { type: 'console_ready' }
  | { type: 'logout' }
  | { type: 'haptic'; style?: string }
  | { type: 'request_mic_permission'; requestId: RequestId }
  | { type: 'native_audio_start'; requestId: RequestId }
  | { type: 'native_audio_stop'; requestId: RequestId }
  | { type: 'kelm_call_started' }
  | { type: 'kelm_call_ended' }
  | { type: 'request_pin_kelm_widget' }
  | { type: 'biometric_confirm'; requestId: RequestId; prompt?: string }
  | { type: 'share'; title?: string; text?: string; url?: string }
  | { type: 'notify'; title: string; body: string; urgent: boolean; threadId?: string; href?: string; kind?: string }
  | { type: 'native_back_result'; result: unknown }
  | { type: 'authenticated_file_download'; filename?: string; mimeType?: string; base64: string }
  | { type: 'offline_snapshot'; threads?: unknown[]; activeTitle?: string; activeTurns?: unknown[] }
  | { type: 'oauth_start'; url: string; next?: string; plan?: string };

export type ConsoleBridgeMessageType = ConsoleBridgeMessage['type'];

type Raw = Record<string, unknown>;

/** Present: there, and not empty, zero, false or null. */
function present(value: unknown): boolean {
  // Any non-empty text counts, whatever it says: urgent: 1 and urgent: 'no' both become true.
  return Boolean(value);
}

/** A present text, or undefined. */
function text(raw: Raw, key: string): string | undefined {
  // Nothing is trimmed or converted: a single space is kept, the number 5 gives undefined.
  const value = raw[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The id keeps its type, so 7 stays a number and '7' a string, and the reply can use the id just
 * as the page sent it. The finite check matters even after JSON.parse, which reads 1e999 as
 * Infinity.
 */
function requestId(raw: Raw): RequestId | undefined {
  const id = raw.requestId;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id) && id !== 0) return id;
  return undefined;
}

/**
 * Null refuses the whole message, because an answer could not be matched to a request without an
 * id.
 */
function withRequestId<T extends ConsoleBridgeMessageType>(type: T, raw: Raw) {
  const id = requestId(raw);
  return id === undefined ? null : { type, requestId: id };
}

/**
 * Spreading the empty object adds no key at all, so an absent field does not appear as a key
 * holding undefined.
 */
function optional<K extends string>(key: K, value: string | undefined): Partial<Record<K, string>> {
  return value === undefined ? {} : ({ [key]: value } as Record<K, string>);
}

/**
 * Each parser builds a new object from the fields it names, so extra keys sent by the page do not
 * reach the handler. Null means that a required field is missing or unusable.
 */
const PARSERS: { [T in ConsoleBridgeMessageType]: (raw: Raw) => ConsoleBridgeMessage | null } = {
  console_ready: () => ({ type: 'console_ready' }),
  logout: () => ({ type: 'logout' }),
  haptic: (raw) => ({ type: 'haptic', ...optional('style', text(raw, 'style')) }),
  request_mic_permission: (raw) => withRequestId('request_mic_permission', raw),
  native_audio_start: (raw) => withRequestId('native_audio_start', raw),
  native_audio_stop: (raw) => withRequestId('native_audio_stop', raw),
  kelm_call_started: () => ({ type: 'kelm_call_started' }),
  kelm_call_ended: () => ({ type: 'kelm_call_ended' }),
  request_pin_kelm_widget: () => ({ type: 'request_pin_kelm_widget' }),
  biometric_confirm: (raw) => {
    const base = withRequestId('biometric_confirm', raw);
    // A null base passes straight through, so a prompt without a usable id is refused.
    return base && { ...base, ...optional('prompt', text(raw, 'prompt')) };
  },
  share: (raw) => ({
    type: 'share',
    ...optional('title', text(raw, 'title')),
    ...optional('text', text(raw, 'text')),
    ...optional('url', text(raw, 'url')),
  }),
  notify: (raw) => {
    const title = text(raw, 'title');
    const body = text(raw, 'body');
    // Both texts are required, and an empty one counts as missing; the fields below are dropped
    // singly when unusable.
    if (title === undefined || body === undefined) return null;
    return {
      type: 'notify',
      title,
      body,
      urgent: present(raw.urgent),
      ...optional('threadId', text(raw, 'threadId')),
      ...optional('href', text(raw, 'href')),
      ...optional('kind', text(raw, 'kind')),
    };
  },
  // The result is passed on as it came, undefined included, so its receiver has to check it.
  native_back_result: (raw) => ({ type: 'native_back_result', result: raw.result }),
  authenticated_file_download: (raw) => {
    const base64 = text(raw, 'base64');
    if (base64 === undefined) return null;
    return {
      type: 'authenticated_file_download',
      base64,
      ...optional('filename', text(raw, 'filename')),
      ...optional('mimeType', text(raw, 'mimeType')),
    };
  },
  // These checks do not use text(), because an empty title or list is a value to pass on here. A
  // field of the wrong type is left out as if it had not been sent. The entries of the lists are
  // not checked at this point.
  offline_snapshot: (raw) => ({
    type: 'offline_snapshot',
    ...(Array.isArray(raw.threads) ? { threads: raw.threads } : {}),
    ...(typeof raw.activeTitle === 'string' ? { activeTitle: raw.activeTitle } : {}),
    ...(Array.isArray(raw.activeTurns) ? { activeTurns: raw.activeTurns } : {}),
  }),
  oauth_start: (raw) => {
    const url = text(raw, 'url');
    if (url === undefined) return null;
    return { type: 'oauth_start', url, ...optional('next', text(raw, 'next')), ...optional('plan', text(raw, 'plan')) };
  },
};

/**
 * The message a page sent, or null when it must be ignored: a sender other than
 * the console origin, data that is not JSON text (or is too long), a type
 * outside the protocol, or a message without its required field.
 */
export function parseBridgeMessage(data: unknown, senderUrl: unknown): ConsoleBridgeMessage | null {
  // Checked first, so text from another origin is never parsed.
  if (!isTrustedBridgeOrigin(senderUrl)) return null;
  // The length counts UTF-16 units, not bytes, and a message of exactly the limit still passes.
  if (typeof data !== 'string' || data.length > MAX_BRIDGE_MESSAGE_CHARS) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(data);
  } catch {
    return null;
  }
  // typeof gives 'object' for null and arrays too, so both need a test of their own before a field
  // is read.
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const type = (raw as Raw).type;
  // The table inherits names such as "toString" from Object.prototype. The own-property check
  // keeps those out and makes the cast on the next line true.
  if (typeof type !== 'string' || !Object.prototype.hasOwnProperty.call(PARSERS, type)) return null;
  return PARSERS[type as ConsoleBridgeMessageType](raw as Raw);
}
