/*
 * Exercises the rules that sort delivery failures into three kinds: a status the server sent, a
 * permanent refusal of the entry, or no reply at all. The suites build on one another as the code
 * does, since both classifiers start from getHttpStatus, which falls back to errorText when there
 * is no numeric status. Errors are hand-built for the table rows, and a single test makes a real
 * fetch to confirm what the runtime throws.
 */
import { ZarvoApiError } from './errors';
import { errorText, getHttpStatus, isPermanentClientError, isTransportFailure } from './outboxFailure';

/**
 * The default message repeats the status, so a row that must prove the status field is read, not
 * the text, passes its own message, as the 500 row with "404" in it does.
 */
const apiError = (status: number, message = `Request failed (${status})`) => new ZarvoApiError(status, `HTTP_${status}`, message, {});

/**
 * Hangs the cause on the error as a plain property. isTransportFailure looks for a code on the
 * error and on its direct cause, one level down and no deeper.
 */
function withCause(message: string, cause: unknown): Error {
  return Object.assign(new TypeError(message), { cause });
}

// Lookup order is a ZarvoApiError, then a finite numeric status, then the text. The text is
// searched once per listed code, so "got 422 after 401" gives 401 because 401 is listed earlier.
// An underscore counts as a word character, hence no match in "HTTP_404".
describe('getHttpStatus', () => {
  test.each<[string, unknown, number | undefined]>([
    ['a ZarvoApiError, whatever its message says', apiError(500, 'upstream said 404'), 500],
    ['any object with a numeric status', { status: 503, message: '404' }, 503],
    ['an Error with a numeric status', Object.assign(new Error('x'), { status: 429 }), 429],
    ['a status that is not a number does not count', { status: '404' }, undefined],
    ['a message holding 404 as a word', new Error('Thread 404: not found'), 404],
    ['the first listed code wins, not the first in the text', new Error('got 422 after 401'), 401],
    ['a code at the very end', new Error('HTTP 410'), 410],
    ['a code inside a longer number', new Error('error 14040 occurred'), undefined],
    ['a code inside a word', new Error('code E404x'), undefined],
    ['a code joined by an underscore', new Error('HTTP_404'), undefined],
    ['a status not in the list', new Error('HTTP 500'), undefined],
    ['a plain text', 'rejected with 403', 403],
    ['a number', 409, 409],
    ['nothing at all', undefined, undefined],
    ['null', null, undefined],
    ['an object without message or status', { reason: '400' }, undefined],
  ])('%s', (_name, error, status) => {
    expect(getHttpStatus(error)).toBe(status);
  });
});

describe('isPermanentClientError', () => {
  test.each([400, 403, 404, 409, 410, 422])('%i is a refusal of the entry itself', (status) => {
    expect(isPermanentClientError(apiError(status))).toBe(true);
  });

  // 401 is a recognised status but not in the permanent set, so an entry refused for its
  // credentials can still be sent again.
  test.each<[string, unknown]>([
    ['401', apiError(401)],
    ['500', apiError(500)],
    ['429', { status: 429 }],
    ['no status', new Error('boom')],
    ['nothing', undefined],
  ])('%s is not permanent', (_name, error) => {
    expect(isPermanentClientError(error)).toBe(false);
  });
});

describe('isTransportFailure', () => {
  // The catch turns the rejection into a value. Should the fetch ever succeed, the Response has a
  // numeric status and the expectation fails.
  test('a real refused connection through Node fetch', async () => {
    const error = await fetch('http://127.0.0.1:1/').catch((e: unknown) => e);
    expect(isTransportFailure(error)).toBe(true);
  });

  // Any status rules out a transport failure before names, codes or messages are looked at, which
  // is why 503 and 502 give false despite their network wording. A bare string gives false because
  // only objects qualify.
  test.each<[string, unknown, boolean]>([
    ['React Native fetch offline', new TypeError('Network request failed'), true],
    ['React Native fetch timeout', new TypeError('Network request timed out'), true],
    ['expo/fetch', new Error('fetch failed: Unable to resolve host "api.zarvo.example"'), true],
    ['Node fetch with a DNS cause', withCause('fetch failed', { code: 'ENOTFOUND' }), true],
    ['a bare socket error', Object.assign(new Error('read ECONNRESET'), { code: 'ECONNRESET' }), true],
    ['a TLS failure', withCause('fetch failed', { code: 'CERT_HAS_EXPIRED' }), true],
    ['an aborted request', new DOMException('This operation was aborted', 'AbortError'), true],
    ['a timeout signal', new DOMException('The operation timed out', 'TimeoutError'), true],
    ['an HTTP failure, even with a network-ish message', apiError(503, 'Network request failed'), false],
    ['an error that carries a status', Object.assign(new TypeError('fetch failed'), { status: 502 }), false],
    ['a programming error', new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    ['a plain error', new Error('boom'), false],
    ['a text that looks like one', 'Network request failed', false],
    ['nothing', undefined, false],
  ])('%s', (_name, error, expected) => {
    expect(isTransportFailure(error)).toBe(expected);
  });
});

describe('errorText', () => {
  test.each<[string, unknown, string]>([
    ['an error', new Error('boom'), 'boom'],
    ['a text', 'plain', 'plain'],
    ['a number', 42, '42'],
    ['an object', { a: 1 }, '[object Object]'],
    ['nothing', undefined, ''],
    [
      'a value whose text form throws',
      {
        // String() calls this method, so the throw happens inside errorText, which must catch it:
        // the classifiers call errorText while already handling a failure.
        toString: () => {
          throw new Error('no');
        },
      },
      '',
    ],
  ])('%s', (_name, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
