import { ZarvoApiError } from '../client';
import { failureMessage } from './failureMessage';

test.each([
  ['the server message', new ZarvoApiError(409, 'x', 'Run already ended', {}), 'Run already ended'],
  ['an error-like object', { message: ' Quota reached ' }, 'Quota reached'],
  ['a blank message', new Error('  '), 'Fallback.'],
  ['a message that is not text', { message: 42 }, 'Fallback.'],
  ['a thrown string', 'boom', 'Fallback.'],
  ['nothing', undefined, 'Fallback.'],
  ['null', null, 'Fallback.'],
])('failureMessage: %s', (_case, error, expected) => {
  expect(failureMessage(error, 'Fallback.')).toBe(expected);
});
