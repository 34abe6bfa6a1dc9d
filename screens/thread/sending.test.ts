/*
 * Checks three helpers for sending and sharing through tables of inputs and expected results: the
 * prompt text built from a message and its attachments, the text that shares a thread, and the
 * choice whether a failed send goes to the outbox.
 */
import { ZarvoApiError } from '../../client/errors';
import { formatPromptWithAttachments, shouldQueueInOutbox, threadShareText } from './sending';

const file = (path: string) => ({ id: path, name: path, path });
const apiError = (status: number, message = 'Nope') => new ZarvoApiError(status, 'x', message, {});

// A blank line separates text from attachments only when both are present; the attachment lines
// themselves are joined by single line breaks.
test.each([
  ['text alone, trimmed', '  hi  ', [], 'hi'],
  ['attachments and no text: the lines alone', '   ', [file('a.png')], '[Attached workspace file: a.png]'],
  [
    'a short text and two attachments',
    ' look ',
    [file('docs/a.pdf'), file('b.txt')],
    'look\n\n[Attached workspace file: docs/a.pdf]\n[Attached workspace file: b.txt]',
  ],
  ['nothing', '', [], ''],
])('formatPromptWithAttachments: %s', (_case, text, attachments, expected) => {
  expect(formatPromptWithAttachments(text, attachments)).toBe(expected);
});

// The id is escaped for the query, so a slash becomes %2F and a space %20.
test.each([
  ['an untitled thread whose id has a slash', '', 'a/b', 'Zarvo thread\nzarvo://open?thread=a%2Fb'],
  ['a titled thread', 'Launch plan', 't 1', 'Launch plan\nzarvo://open?thread=t%201'],
])('threadShareText: %s', (_case, title, id, expected) => {
  expect(threadShareText(title, id)).toBe(expected);
});

// Failures with no reply, 401, 408, 429 and the 5xx rows are queued; the other 4xx rows are not.
test.each([
  ['no reply at all', new TypeError('fetch failed'), true],
  ['401', apiError(401), true],
  ['408', apiError(408), true],
  ['429', apiError(429), true],
  ['500', apiError(500), true],
  ['503', apiError(503), true],
  ['400', apiError(400), false],
  ['403', apiError(403), false],
  ['404', apiError(404), false],
  ['409', apiError(409), false],
  ['422', apiError(422), false],
])('shouldQueueInOutbox: %s', (_case, error, expected) => {
  expect(shouldQueueInOutbox(error)).toBe(expected);
});
