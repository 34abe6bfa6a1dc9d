/*
 * Checks which sentence a person sees for a failure: the storage notice, the error's own message
 * or the caller's fallback.
 */
import { ZarvoApiError } from '../client';
import { failureMessage, STORAGE_FULL_MESSAGE, storageFailureMessage } from './failureMessage';

// A full disk is recognised by message or by code, so the ENOSPC row passes although its message
// says just "write failed". The 507 row has the same disk text, but its numeric status marks it as
// a server's, so the message is kept.
test.each([
  ['the server message', new ZarvoApiError(409, 'x', 'Run already ended', {}), 'Run already ended'],
  ['an error-like object', { message: ' Quota reached ' }, 'Quota reached'],
  ['a blank message', new Error('  '), 'Fallback.'],
  ['a message that is not text', { message: 42 }, 'Fallback.'],
  ['a thrown string', 'boom', 'Fallback.'],
  ['nothing', undefined, 'Fallback.'],
  ['null', null, 'Fallback.'],
  ['a full disk as SQLite says it', Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }), STORAGE_FULL_MESSAGE],
  [
    'a full disk as expo-sqlite says it',
    new Error("Call to function 'NativeStatement.runAsync' has been rejected.\n→ Caused by: Error code \r: database or disk is full"),
    STORAGE_FULL_MESSAGE,
  ],
  ['a full disk as the file system says it', Object.assign(new Error('write failed'), { code: 'ENOSPC' }), STORAGE_FULL_MESSAGE],
  ['a server whose own disk is full', new ZarvoApiError(507, 'HTTP_507', 'database or disk is full', {}), 'database or disk is full'],
  ['a thrown string naming a full disk', 'database or disk is full', 'Fallback.'],
])('failureMessage: %s', (_case, error, expected) => {
  expect(failureMessage(error, 'Fallback.')).toBe(expected);
});

test.each([
  ['a full disk', new Error('database or disk is full'), STORAGE_FULL_MESSAGE],
  ['another storage failure', new Error('disk I/O error'), 'Not stored.'],
])('storageFailureMessage: %s', (_case, error, expected) => {
  // Unlike failureMessage, this one ignores the error's own text: "disk I/O error" gives the
  // caller's sentence.
  expect(storageFailureMessage(error, 'Not stored.')).toBe(expected);
});
