/** The failure of a platform request: any reply outside 2xx. */
export class ZarvoApiError extends Error {
  readonly name = 'ZarvoApiError';
  readonly status: number;
  readonly code: string;
  readonly body: unknown;

  constructor(status: number, code: string, message: string, body: unknown) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.status = status;
    this.code = code;
    this.body = body;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object';
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Parses reply text as the client reads every reply: "" is {}, non-JSON is {message: text}. */
export function parseReplyText(text: string): unknown {
  if (text === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    return { message: text };
  }
}

/** The `ZarvoApiError` for a non-2xx reply whose parsed value is `body`. */
export function apiErrorFromReply(status: number, body: unknown): ZarvoApiError {
  const fields = isObject(body) ? body : {};
  const error = fields.error;
  const errorObject = isObject(error) ? error : undefined;
  const codeSource = [errorObject?.code, fields.code].find(present);
  const messageSource = [errorObject?.message, errorObject ? undefined : error, fields.message].find(present);
  return new ZarvoApiError(
    status,
    codeSource === undefined ? `HTTP_${status}` : String(codeSource),
    messageSource === undefined ? `Request failed (${status})` : String(messageSource),
    body,
  );
}

/**
 * A request that got no reply within the client's time limit. It is a failure
 * with no reply, like a dropped connection: callers that queue or retry those
 * treat it the same (its name is the platform's own "TimeoutError").
 */
export class ZarvoTimeoutError extends Error {
  readonly name = 'TimeoutError';
  readonly timeoutMs: number;

  constructor(timeoutMs: number) {
    super('The server did not answer in time.');
    Object.setPrototypeOf(this, new.target.prototype);
    this.timeoutMs = timeoutMs;
  }
}
