/*
 * Checks three catalog rules on small literal inputs: which of two duplicate connections is kept,
 * how a credential is masked, and how the search copes with an incomplete entry.
 */
import { connectedIndex, filterCatalog, withoutSecret } from './connectionRules';

test('of two connections for one connector, the later one is the one disconnected', () => {
  const index = connectedIndex([
    { id: 'old', connector_id: 'slack' },
    { id: 'new', connector_id: 'slack' },
  ]);
  expect(index.get('slack')?.id).toBe('new');
});

test.each([
  ['every occurrence of the credential is masked', 'bad key abc123; abc123 expired', 'abc123', 'bad key ••••••••; •••••••• expired'],
  ['a message without it stays as it is', 'Invalid token', 'abc123', 'Invalid token'],
  ['no credential leaves the message alone', 'Invalid token', undefined, 'Invalid token'],
])('%s', (_name, message, secret, shown) => {
  expect(withoutSecret(message, secret)).toBe(shown);
});

test('an entry without a name or category does not break the filter', () => {
  // The cast to never gets an entry with no name or category past the type check; the filter reads
  // both as empty text, so x cannot match git.
  const catalog = [{ id: 'x' } as never, { id: 'gh', name: 'GitHub', category: 'Dev', status: 'live' as const }];
  expect(filterCatalog(catalog, 'git').map((e) => e.id)).toEqual(['gh']);
});
