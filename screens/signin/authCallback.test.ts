import { isSafeNextTarget, judgePendingRecord, PENDING_OAUTH_MAX_AGE_MS } from './authCallback';

test.each([
  ['/zarvo/home', true],
  ['/', true],
  ['   /threads?id=1', true],
  ['//evil.example.com', false],
  ['  //evil.example.com', false],
  ['/path\\to', false],
  ['/\\evil.example.com', false],
  ['https://evil.example.com', false],
  ['home', false],
])('next %j is safe: %j', (next, safe) => {
  expect(isSafeNextTarget(next)).toBe(safe);
});

describe('judgePendingRecord', () => {
  const NOW = 1_800_000_000_000;
  const record = (fields: Record<string, unknown>) => JSON.stringify({ next: '/', ...fields });
  test.each([
    ['no record, any state', null, 'whatever', 'none'],
    ['no record, no state', null, '', 'none'],
    ['the matching state', record({ state: 'abc', startedAt: NOW - 1000 }), 'abc', 'match'],
    ['a record exactly at the age limit', record({ state: 'abc', startedAt: NOW - PENDING_OAUTH_MAX_AGE_MS }), 'abc', 'match'],
    ['a record one millisecond older', record({ state: 'abc', startedAt: NOW - PENDING_OAUTH_MAX_AGE_MS - 1 }), 'abc', 'refused'],
    ['a record without startedAt', record({ state: 'abc' }), 'abc', 'match'],
    ['a startedAt that is no number', record({ state: 'abc', startedAt: '0' }), 'abc', 'match'],
    ['a different state', record({ state: 'abc', startedAt: NOW }), 'abd', 'refused'],
    ['a callback without state', record({ state: 'abc', startedAt: NOW }), '', 'refused'],
    ['a record without state', record({ startedAt: NOW }), '', 'refused'],
    ['a record with an empty state', record({ state: '', startedAt: NOW }), '', 'refused'],
    ['a record whose state is no text', record({ state: 7, startedAt: NOW }), '7', 'refused'],
    ['text that is no JSON', '{"state":', 'abc', 'refused'],
    ['JSON that is no object', 'null', '', 'refused'],
  ])('%s', (_name, text, state, verdict) => {
    expect(judgePendingRecord(text, state, NOW)).toBe(verdict);
  });
});
