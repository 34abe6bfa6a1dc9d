/*
 * Exercises the mail screen's pure rules on literal replies, owners and drafts, with no client or
 * rendered screen. Malformed replies must still yield complete, displayable values. One test
 * carries choices from the owner list straight into claim bodies, so the two shapes are checked
 * together.
 */
import { checkResult, claimRequest, normaliseHandle, ownerChoices, readColleagueOwners, readHandles, sendRequest } from './mailRules';
import { MAIL_DOMAIN } from './platformAddresses';

// Characters outside the allowed set are dropped, not transliterated: "Ünïcode" lower-cases to
// "ünïcode" and loses both accented letters, leaving "ncode".
test.each([
  ['Ada.Lovelace', 'ada.lovelace'],
  ['a b!c@d', 'abcd'],
  ['x_y-z.9', 'x_y-z.9'],
  ['Ünïcode', 'ncode'],
  ['   ', ''],
])('normaliseHandle(%p) is %p', (typed, local) => {
  expect(normaliseHandle(typed)).toBe(local);
});

// Only a literal true counts as available, so "yes" reads as taken. A reason of spaces is treated
// as missing.
test.each([
  [
    { available: true, address: 'ada@m.test' },
    { ok: true, msg: 'ada@m.test is available' },
  ],
  [
    { available: false, reason: 'Reserved' },
    { ok: false, msg: 'Reserved' },
  ],
  [
    { available: false, reason: '  ' },
    { ok: false, msg: 'Already taken' },
  ],
  [{ available: 'yes' }, { ok: false, msg: 'Already taken' }],
  [null, { ok: false, msg: 'Already taken' }],
])('checkResult(%j) is %j', (answer, result) => {
  expect(checkResult(answer)).toEqual(result);
});

test('without a context name the user is "You"; a claim for the user carries no owner id', () => {
  const [user, agent, colleague] = ownerChoices(null, [{ id: 'a1', name: 'Nova' }], [{ id: 'c1', name: 'Sam' }]);
  expect([user.key, agent.key, colleague.key]).toEqual(['user:self', 'agent:a1', 'colleague:c1']);
  expect(claimRequest('ada', user)).toEqual({ localPart: 'ada', ownerType: 'user', displayName: 'You' });
  expect(claimRequest('sam', colleague)).toEqual({ localPart: 'sam', ownerType: 'colleague', ownerId: 'c1', displayName: 'Sam' });
});

test('colleagues come from `colleagues`, else from `data`', () => {
  // The two lists are never merged: with `colleagues` present, c2 in `data` is ignored.
  expect(readColleagueOwners({ colleagues: [{ id: 'c1', displayName: 'A' }], data: [{ id: 'c2' }] })).toEqual([{ id: 'c1', name: 'A' }]);
  expect(readColleagueOwners({ data: [{ id: 'c2', displayName: 'B' }] })).toEqual([{ id: 'c2', name: 'B' }]);
  expect(readColleagueOwners('nope')).toEqual([]);
});

test('a handle list without a domain keeps the built-in one; handles without an id are dropped', () => {
  // The entry holding only an address is dropped; "yes" is not true, so h reads as disabled.
  expect(readHandles({ handles: [{ address: 'x' }, { id: 'h', enabled: 'yes' }], domain: '' })).toEqual({
    handles: [{ id: 'h', address: '', displayName: '', ownerType: '', enabled: false }],
    domain: MAIL_DOMAIN,
  });
});

test('a send keeps To as one trimmed text and names a blank subject', () => {
  // Trimming touches only the ends, so the comma inside To survives.
  expect(sendRequest('h1', { to: ' a@x, b@x ', subject: ' ', body: ' hi ' })).toEqual({
    fromHandleId: 'h1',
    to: 'a@x, b@x',
    subject: '(no subject)',
    body: 'hi',
  });
});
