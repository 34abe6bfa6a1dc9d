/*
 * Pins down how the client turns method calls into HTTP requests: which query and body leave, in
 * which encoding, and which arguments stop a call before it is sent. Two pure mappings,
 * decisionBody and toLedgerPage, are tested on plain values. Most other tests sign a client in
 * against the shared test platform, make a call and then inspect what was recorded there. Where
 * only the outgoing request matters, a rejection caused by the reply is swallowed.
 */
import { signedInClient, type TestClientOptions } from '../../test/apiClient';
import { recordingFetch, setupPlatform } from '../../test/platform';
import type { ApprovalDecision } from '../types/collaboration';
import type { ZarvoClient } from '../ZarvoClient';
import { decisionBody, toLedgerPage } from './collaboration';

/**
 * One platform serves all the tests here. The request counts below hold only because its list
 * starts empty for each test and signing in leaves nothing in it.
 */
const platform = setupPlatform();

// Each row holds a title, the decision as the app words it and the body expected on the wire. A
// null reason falls through to the note, while an empty one counts as given and is dropped
// afterwards, so reason '' with note 'n' must yield no reason at all.
test.each<[string, ApprovalDecision, object]>([
  ['approved is sent as approve', { decision: 'approved' }, { decision: 'approve' }],
  ['rejected is sent as reject', { decision: 'rejected', reason: 'risky' }, { decision: 'reject', reason: 'risky' }],
  [
    'rework asks for clarification, with the note as reason',
    { decision: 'rework', note: 'more data' },
    {
      decision: 'request_clarification',
      reason: 'more data',
    },
  ],
  ['other words go out unchanged', { decision: 'escalate' }, { decision: 'escalate' }],
  [
    'a null reason falls back to the note',
    { decision: 'approved', reason: null, note: 'n' },
    {
      decision: 'approve',
      reason: 'n',
    },
  ],
  [
    'an empty reason is not replaced by the note and is left out',
    { decision: 'approved', reason: '', note: 'n' },
    {
      decision: 'approve',
    },
  ],
  ['an empty attachment is left out', { decision: 'approved', attachmentArtifactId: '' }, { decision: 'approve' }],
  [
    'an attachment is kept',
    { decision: 'approved', attachmentArtifactId: 'art-1' },
    {
      decision: 'approve',
      attachmentArtifactId: 'art-1',
    },
  ],
])('approval decision: %s', (_name, decision, wire) => {
  // The round trip through JSON compares what would really be sent: a key holding undefined
  // disappears, just as it does when a request body is serialized.
  expect(JSON.parse(JSON.stringify(decisionBody(decision)))).toEqual(wire);
});

/**
 * Compared by value, so the mapping has to pass a receipt's fields through unchanged.
 */
const R = { id: 'r1', actionClass: 'send_mail', reversibility: 'R1', outcome: 'undone' };

// The reply is typed unknown because the mapping has to cope with any shape. A list under data is
// taken, otherwise one under receipts, otherwise the page is empty; a missing cursor becomes null
// and a missing hasMore becomes false.
test.each<[string, unknown, object]>([
  ['receipts under data', { data: [R], hasMore: true }, { receipts: [R], nextCursor: null, hasMore: true }],
  [
    'receipts under receipts, with a cursor',
    { receipts: [R], nextCursor: 'c2', hasMore: false },
    {
      receipts: [R],
      nextCursor: 'c2',
      hasMore: false,
    },
  ],
  ['an empty reply', {}, { receipts: [], nextCursor: null, hasMore: false }],
  [
    'data that is not a list gives way to receipts',
    { data: { r: 1 }, receipts: [R] },
    {
      receipts: [R],
      nextCursor: null,
      hasMore: false,
    },
  ],
  ['a reply that is not an object', 'ok', { receipts: [], nextCursor: null, hasMore: false }],
])('ledger page from %s', (_name, reply, page) => {
  // toEqual treats undefined like an absent key but not like null, so nextCursor must really be
  // null when the reply has no cursor.
  expect(toLedgerPage(reply)).toEqual(page);
});

test('the ledger fails as the request does, before any mapping', async () => {
  const client = await signedInClient(platform);
  // The body has neither data nor receipts. If it reached toLedgerPage it would come out as an
  // empty page, and an outage would look like an empty ledger.
  platform.on('GET', '/api/ledger', { status: 503, json: { error: { code: 'down', message: 'Ledger offline' } } });
  // The status comes from the HTTP reply and the code from the error object in its body.
  await expect(client.approvals.ledger()).rejects.toMatchObject({ name: 'ZarvoApiError', status: 503, code: 'down' });
});

/**
 * Title, client options, the call, the expected URL and, optionally, the expected body. A row
 * without the last element leaves the body unchecked.
 */
type Shaped = [string, TestClientOptions, (c: ZarvoClient) => Promise<unknown>, string, unknown?];

// Requests whose query or body depend on which arguments are given and on the
// client's workspace and team at the moment of the call.
describe.each<Shaped>([
  ['files.list: path then workspace, form-encoded', {}, (c) => c.files.list({ path: 'a b' }), '/api/v2/files?path=a+b&workspace=ws+1'],
  ['files.list: an explicit empty workspace sends none', {}, (c) => c.files.list({ path: 'a', workspace: '' }), '/api/v2/files?path=a'],
  ["files.list: a null workspace is the client's", {}, (c) => c.files.list({ workspace: null }), '/api/v2/files?workspace=ws+1'],
  ["files.list: an argument wins over the client's", {}, (c) => c.files.list({ workspace: 'w2', view: '' }), '/api/v2/files?workspace=w2'],
  [
    'files.mkdir: no workspace anywhere sends null',
    { workspaceId: null },
    (c) => c.files.mkdir('docs'),
    '/api/v2/files',
    {
      path: 'docs',
      workspace: null,
    },
  ],
  ['files.mkdir: an argument wins', {}, (c) => c.files.mkdir('docs', 'w2'), '/api/v2/files', { path: 'docs', workspace: 'w2' }],
  [
    'missions.list: limit 0, no attention, no workspace: no query',
    { workspaceId: null },
    (c) => c.missions.list({ limit: 0 }),
    '/api/v2/missions',
  ],
  ['missions.list: an argument wins', {}, (c) => c.missions.list({ workspace: 'w 2' }), '/api/v2/missions?workspace=w+2'],
  ['threads.list: an argument wins', {}, (c) => c.threads.list('w2'), '/api/v2/threads?workspace=w2'],
  ['threads.list: no workspace anywhere, no query', { workspaceId: null }, (c) => c.threads.list(), '/api/v2/threads'],
  ['memory.list: no workspace anywhere, no query', { workspaceId: '' }, (c) => c.memory.list(), '/api/v2/memory'],
  ['memory.list: an argument wins', {}, (c) => c.memory.list('w2'), '/api/v2/memory?workspace=w2'],
  ['rooms.list: without a thread, the list of rooms', {}, (c) => c.rooms.list(), '/api/v2/rooms'],
  ['agents.personality: without an agent, no query', {}, (c) => c.agents.personality(), '/api/v2/agents/personality'],
  ['reports.get: without a thread, no query', {}, (c) => c.reports.get(), '/api/v2/reports'],
  ['runs.stop: a thread alone', {}, (c) => c.runs.stop({ thread: 't 1' }), '/api/v2/runs?thread=t+1'],
  ['runs.stop: nothing given, no query', {}, (c) => c.runs.stop(), '/api/v2/runs'],
  ['push.unregisterDevice: an id alone', {}, (c) => c.push.unregisterDevice({ id: 'd1', token: '' }), '/api/v2/push/devices?id=d1'],
  ['push.unregisterDevice: neither, no query', {}, (c) => c.push.unregisterDevice({}), '/api/v2/push/devices'],
  ['mail.messages: a folder alone', {}, (c) => c.mail.messages('all'), '/api/v2/mail/messages?folder=all'],
  ['mail.messages: neither, no query', {}, (c) => c.mail.messages('', ''), '/api/v2/mail/messages'],
  [
    'notifications.markRead: recorded when given',
    {},
    (c) => c.notifications.markRead('n1', true),
    '/api/v2/notifications',
    {
      action: 'read',
      id: 'n1',
      recorded: true,
    },
  ],
  [
    'workspaces.update: the id from workspaceId',
    {},
    (c) => c.workspaces.update({ workspaceId: 'w2', name: 'X' }),
    '/api/v2/workspaces',
    {
      workspaceId: 'w2',
      name: 'X',
      workspace_id: 'w2',
    },
  ],
  [
    'workspaces.update: the id from id',
    {},
    (c) => c.workspaces.update({ id: 'w3', accent: 'sea' }),
    '/api/v2/workspaces',
    {
      id: 'w3',
      accent: 'sea',
      workspace_id: 'w3',
    },
  ],
  [
    'runs.startDetached: request fields first, standalone false kept, no team',
    { teamId: null },
    (c) => c.runs.startDetached({ goal: 'g', thread_id: 't1', mode: 'operator', standalone: false }),
    '/api/v2/runs',
    {
      goal: 'g',
      thread_id: 't1',
      mode: 'operator',
      standalone: false,
      detached: true,
      workspace_id: 'ws 1',
    },
  ],
  [
    "runs.startDetached: the request's workspace wins; none anywhere leaves it out",
    { workspaceId: null },
    (c) => c.runs.startDetached({ goal: 'g' }),
    '/api/v2/runs',
    { goal: 'g', detached: true, standalone: true, teamId: 'team-1' },
  ],
  [
    "runs.startDetached: the request's workspace wins over the client's",
    {},
    (c) => c.runs.startDetached({ goal: 'g', workspace_id: 'w2' }),
    '/api/v2/runs',
    {
      goal: 'g',
      workspace_id: 'w2',
      detached: true,
      standalone: true,
      teamId: 'team-1',
    },
  ],
])('%s', (_name, options, call, url, body) => {
  test('sends the expected query and body', async () => {
    // Options in a row replace the defaults, which the expected values show to be workspace 'ws 1'
    // and team 'team-1'. The space in the workspace makes the encoding visible: it must arrive as
    // ws+1 in these queries but stay 'ws 1' in a JSON body.
    const client = await signedInClient(platform, options);
    // The outcome of the call is irrelevant here; the request has been recorded by the time it
    // settles, whether it succeeds or fails.
    await call(client).catch(() => undefined);
    // Exactly one request also rules out a repeat after a failed reply.
    expect(platform.requests).toHaveLength(1);
    // An exact string match, so parameter order and the choice between + and %20 are part of the
    // rule.
    expect(platform.requests[0].url).toBe(url);
    // Comparing the text makes key order count too. In the startDetached row with standalone
    // false, that key stays where the request put it, ahead of detached, because overwriting a
    // spread key keeps its position. Keys that are undefined are absent from both texts.
    if (body !== undefined) expect(platform.requests[0].body).toBe(JSON.stringify(body));
  });
});

test('files.list with nothing that applies still asks with a bare "?"', async () => {
  // Records the URL as the client hands it over, before fetch can normalize it.
  const fetchImpl = recordingFetch();
  // With no workspace on the client and no arguments to list, no parameter is left for the query.
  const client = await signedInClient(platform, { workspaceId: null, fetchImpl });
  await client.files.list().catch(() => undefined);
  // Node's fetch drops an empty query on the wire, so the URL handed to it is what counts.
  expect(fetchImpl.sent.map((s) => s.url)).toEqual([`${platform.url}/api/v2/files?`]);
});

describe('values placed raw into a query are checked first', () => {
  // 1 and 65535 are the two ends of the accepted range. The session 's 1' is written with %20
  // here, unlike the + of the form-encoded queries above.
  test.each([1, 3000, 65535])('preview port %p is sent as its digits', async (port) => {
    const client = await signedInClient(platform);
    await client.desktop.previewUrl('s 1', port).catch(() => undefined);
    expect(platform.requests[0].url).toBe(`/api/v2/preview?session=s%201&port=${port}`);
  });

  // 0 and 65536 lie just outside the range. '80&x=1' would add a second parameter if it were
  // placed raw, and '3000' shows that a string is refused even when it consists of digits only.
  test.each([0, -1, 65536, 80.5, NaN, Infinity, '80&x=1', '3000', null])('preview port %p is refused', async (port) => {
    const client = await signedInClient(platform);
    // The cast gets strings and null past the type checker. The refusal must arrive as a rejected
    // promise, not as a synchronous throw, or the test itself would fail.
    await expect(client.desktop.previewUrl('s', port as number)).rejects.toThrow(/^Preview port must be a whole number from 1 to 65535/);
    expect(platform.requests).toHaveLength(0);
  });

  // Only a lower bound is checked for days; the accepted values are sent without any encoding.
  test.each([1, 90])('timeline days %p are sent as their digits', async (days) => {
    const client = await signedInClient(platform);
    await client.activity.timeline(days).catch(() => undefined);
    expect(platform.requests[0].url).toBe(`/api/v2/timeline?days=${days}`);
  });

  // 1e21 is a whole number, but JavaScript prints it as 1e+21, which is not plain digits, so
  // testing for an integer alone would let it through.
  test.each([0, -14, 1.5, NaN, Infinity, 1e21, '14&all=1', null])('timeline days %p are refused', async (days) => {
    const client = await signedInClient(platform);
    await expect(client.activity.timeline(days as number)).rejects.toThrow(/^Timeline days must be a positive whole number/);
    expect(platform.requests).toHaveLength(0);
  });
});

// URL parsing resolves dot segments, and percent-encoding leaves dots as they are. An id of '..'
// in /api/v2/threads/../transcript would therefore address /api/v2/transcript, and an empty id
// would leave an empty segment.
describe('identifiers that would change the path are refused before anything is sent', () => {
  const calls: [string, (c: ZarvoClient, id: string) => Promise<unknown>][] = [
    ['threads.transcript', (c, id) => c.threads.transcript(id)],
    ['runs.undo', (c, id) => c.runs.undo(id)],
    ['approvals.decide', (c, id) => c.approvals.decide(id, { decision: 'approved' })],
    ['missions.dismiss', (c, id) => c.missions.dismiss(id)],
    ['staff.remove', (c, id) => c.staff.remove(id)],
    ['runtime.terminate', (c, id) => c.runtime.terminate(id)],
    ['schedules.update', (c, id) => c.schedules.update(id, { status: 'paused' })],
  ];
  // Crosses each call with the three ids, giving 7 x 3 = 21 tests. JSON.stringify puts quotes
  // round the id in the title, so the empty one stays visible.
  test.each(calls.flatMap(([name, call]) => ['', '.', '..'].map((id) => [name, JSON.stringify(id), call, id] as const)))(
    '%s(%s) rejects',
    async (_name, _shown, call, id) => {
      const client = await signedInClient(platform);
      // The call runs while the argument of expect is evaluated, so a synchronous throw would
      // escape rejects. This holds the methods to reporting a bad id through their promise.
      await expect(call(client, id)).rejects.toThrow(/Invalid identifier/);
      expect(platform.requests).toHaveLength(0);
    },
  );

  test('files.downloadUrl builds no address for ".."', async () => {
    const client = await signedInClient(platform);
    // downloadUrl returns its address directly instead of a promise, so the refusal is a plain
    // throw and the call needs a wrapping function.
    expect(() => client.files.downloadUrl('..')).toThrow(/Invalid identifier/);
  });
});

describe('a missing or blank identifier is refused before anything is sent', () => {
  // The result is unknown, not a promise, because the runner below accepts calls that throw at
  // once as well as calls that reject.
  type Call = (c: ZarvoClient, id: string) => unknown;
  // Identifiers that travel as a query parameter. previewUrl gets a valid port, so only its
  // session can cause the refusal.
  const inQuery: [string, Call][] = [
    ['workspaces.remove', (c, id) => c.workspaces.remove(id)],
    ['workspaces.members.remove', (c, id) => c.workspaces.members.remove(id)],
    ['workspaces.env.remove', (c, id) => c.workspaces.env.remove(id)],
    ['files.remove', (c, id) => c.files.remove(id)],
    ['schedules.remove', (c, id) => c.schedules.remove(id)],
    ['connections.disconnect', (c, id) => c.connections.disconnect(id)],
    ['memory.remove', (c, id) => c.memory.remove(id)],
    ['bridge.revoke', (c, id) => c.bridge.revoke(id)],
    ['staff.keys.revoke', (c, id) => c.staff.keys.revoke(id)],
    ['desktop.vncUrl', (c, id) => c.desktop.vncUrl(id)],
    ['desktop.touchScreenshot', (c, id) => c.desktop.touchScreenshot(id)],
    ['desktop.accessibilityTree', (c, id) => c.desktop.accessibilityTree(id)],
    ['desktop.previewUrl', (c, id) => c.desktop.previewUrl(id, 3000)],
  ];
  // Identifiers that form a segment of the path, held to the same rule as those in a query.
  const inPath: [string, Call][] = [
    ['threads.remove', (c, id) => c.threads.remove(id)],
    ['threads.transcript', (c, id) => c.threads.transcript(id)],
    ['runs.undo', (c, id) => c.runs.undo(id)],
    ['approvals.decide', (c, id) => c.approvals.decide(id, { decision: 'approved' })],
    ['runtime.terminate', (c, id) => c.runtime.terminate(id)],
  ];
  // A string of blanks counts as missing too; encoded, it would otherwise pass for a real value.
  const missing = [undefined, null, '', '   '];
  // 18 calls times 4 values make 72 tests. JSON.stringify(undefined) returns undefined rather than
  // text, hence the fallback for the title.
  test.each(
    [...inQuery, ...inPath].flatMap(([name, call]) =>
      missing.map((id) => [name, JSON.stringify(id) ?? 'undefined', call, id as string] as const),
    ),
  )('%s(%s) rejects', async (_name, _shown, call, id) => {
    const client = await signedInClient(platform);
    // A workspace is in place, so the lack of one cannot be what stops the call.
    client.setWorkspaceId('ws-1');
    // Starting the call inside then turns a synchronous throw into a rejection, so both kinds of
    // method can be checked in the same way.
    await expect(Promise.resolve().then(() => call(client, id))).rejects.toThrow(/^Invalid identifier/);
    expect(platform.requests).toHaveLength(0);
  });

  test('addresses built for the caller refuse a missing identifier too', async () => {
    const client = await signedInClient(platform);
    // These builders return their address synchronously, so they must throw; otherwise the caller
    // would hold an address with no usable identifier in it.
    expect(() => client.desktop.touchBinaryUrl(undefined as unknown as string)).toThrow(/^Invalid identifier/);
    expect(() => client.files.downloadUrl(null as unknown as string)).toThrow(/^Invalid identifier/);
  });

  // The counterpart to the refusals: a check must not trim or otherwise alter a valid identifier.
  // 'f 1' keeps its space, encoded as %20.
  test('a given identifier still goes out as it was', async () => {
    const client = await signedInClient(platform);
    await client.files.remove('f 1').catch(() => undefined);
    await client.threads.remove('t1').catch(() => undefined);
    // The calls were awaited one after the other, so the order of the list is fixed.
    expect(platform.requests.map((r) => [r.method, r.url])).toEqual([
      ['DELETE', '/api/v2/files?id=f%201'],
      ['DELETE', '/api/v2/threads/t1'],
    ]);
  });
});
