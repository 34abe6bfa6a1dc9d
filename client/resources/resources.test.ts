import { signedInClient } from '../../test/apiClient';
import { setupPlatform } from '../../test/platform';
import type { ZarvoClient } from '../ZarvoClient';

const platform = setupPlatform();

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// An id that every encoding writes differently: component "a%20b%2Fc", form "a+b%2Fc".
const ID = 'a b/c';
const C_ID = 'a%20b%2Fc';
const F_ID = 'a+b%2Fc';
// The client's workspace, set after construction (see signedInClient).
const C_WS = 'ws%201';

type Row = {
  name: string;
  call: (client: ZarvoClient) => Promise<unknown> | string;
  method: string;
  /** Path and query exactly as they reach the platform. */
  url: string;
  /** The JSON body, compared as text (field order and nulls included); undefined: no body. */
  body?: unknown;
  /** "fresh": a new UUID; "none": no header; anything else: that key. */
  key: string;
  headers?: Record<string, string>;
};

function row(
  name: string,
  call: Row['call'],
  method: string,
  url: string,
  body?: unknown,
  extra: Partial<Row> = {},
): Row {
  return { name, call, method, url, body, key: method === 'GET' ? 'none' : 'fresh', ...extra };
}

const work: Row[] = [
  row('context.get', (c) => c.context.get(), 'GET', '/api/v2/context'),
  row('workspaces.list', (c) => c.workspaces.list(), 'GET', '/api/v2/workspaces'),
  row('workspaces.create', (c) => c.workspaces.create('Ops', 'ember'), 'POST', '/api/v2/workspaces', {
    name: 'Ops',
    accent: 'ember',
  }),
  row('workspaces.update', (c) => c.workspaces.update({ workspace_id: 'w9', active: true }), 'PATCH', '/api/v2/workspaces', {
    workspace_id: 'w9',
    active: true,
  }),
  row('workspaces.remove', (c) => c.workspaces.remove(ID), 'DELETE', `/api/v2/workspaces?id=${C_ID}`),
  row('workspaces.members.list', (c) => c.workspaces.members.list(), 'GET', '/api/v2/workspaces/members'),
  row('workspaces.members.add', (c) => c.workspaces.members.add('a@b.co', 'viewer'), 'POST', '/api/v2/workspaces/members', {
    email: 'a@b.co',
    role: 'viewer',
  }),
  row('workspaces.members.remove', (c) => c.workspaces.members.remove(ID), 'DELETE', `/api/v2/workspaces/members?memberId=${C_ID}`),
  row('workspaces.env.list', (c) => c.workspaces.env.list(), 'GET', '/api/v2/workspace-env'),
  row('workspaces.env.set', (c) => c.workspaces.env.set('API_KEY', 's3'), 'POST', '/api/v2/workspace-env', {
    key_name: 'API_KEY',
    key: 'API_KEY',
    value: 's3',
  }),
  row('workspaces.env.remove', (c) => c.workspaces.env.remove('A B'), 'DELETE', '/api/v2/workspace-env?key_name=A%20B'),
  row('runs.list', (c) => c.runs.list(), 'GET', '/api/v2/runs'),
  row('runs.live', (c) => c.runs.live(), 'GET', '/api/v2/runs/live'),
  row(
    'runs.startDetached',
    (c) => c.runs.startDetached({ goal: 'Ship it' }),
    'POST',
    '/api/v2/runs',
    { goal: 'Ship it', detached: true, standalone: true, workspace_id: 'ws 1', teamId: 'team-1' },
    { headers: { accept: 'application/json' } },
  ),
  row('runs.steer', (c) => c.runs.steer({ thread: 't', run: 'r', text: 'faster' }), 'POST', '/api/v2/runs/steer', {
    thread: 't',
    run: 'r',
    text: 'faster',
  }),
  row('runs.pause', (c) => c.runs.pause({ thread: 't', run: 'r' }), 'POST', '/api/v2/runs/pause', { thread: 't', run: 'r' }),
  row('runs.stop', (c) => c.runs.stop({ thread: ID, run: 'r 2' }), 'DELETE', `/api/v2/runs?thread=${F_ID}&run=r+2`),
  row('runs.undo', (c) => c.runs.undo(ID), 'POST', `/api/v2/runs/${C_ID}/undo`),
  row('threads.list', (c) => c.threads.list(), 'GET', `/api/v2/threads?workspace=${C_WS}`),
  row('threads.rename', (c) => c.threads.rename(ID, 'New'), 'PATCH', `/api/v2/threads/${C_ID}`, { title: 'New' }),
  row('threads.remove', (c) => c.threads.remove(ID), 'DELETE', `/api/v2/threads/${C_ID}`),
  row('threads.transcript', (c) => c.threads.transcript(ID), 'GET', `/api/v2/threads/${C_ID}/transcript`),
];

const messaging: Row[] = [
  row('mail.handles', (c) => c.mail.handles(), 'GET', '/api/v2/mail/handles'),
  row('mail.checkHandle', (c) => c.mail.checkHandle('jo ann'), 'GET', '/api/v2/mail/handles?check=jo%20ann'),
  row(
    'mail.claimHandle',
    (c) => c.mail.claimHandle({ localPart: 'jo', ownerType: 'user', displayName: 'Jo' }),
    'POST',
    '/api/v2/mail/handles',
    { localPart: 'jo', ownerType: 'user', displayName: 'Jo' },
  ),
  row('mail.toggleHandle', (c) => c.mail.toggleHandle({ id: 'h', enabled: false }), 'PATCH', '/api/v2/mail/handles', {
    id: 'h',
    enabled: false,
  }),
  row('mail.messages', (c) => c.mail.messages('all mail', ID), 'GET', `/api/v2/mail/messages?folder=all+mail&handleId=${F_ID}`),
  row(
    'mail.send',
    (c) => c.mail.send({ fromHandleId: 'h', to: 'x@y.z', subject: 'Hi', body: 'Text' }),
    'POST',
    '/api/v2/mail/messages',
    { fromHandleId: 'h', to: 'x@y.z', subject: 'Hi', body: 'Text' },
  ),
  row('memory.list', (c) => c.memory.list(), 'GET', `/api/v2/memory?workspace=${C_WS}`),
  row('memory.update', (c) => c.memory.update({ id: 'm', text: 'Likes tea' }), 'PATCH', '/api/v2/memory', {
    id: 'm',
    text: 'Likes tea',
  }),
  row('memory.remove', (c) => c.memory.remove(ID), 'DELETE', `/api/v2/memory?id=${C_ID}`),
  row('notifications.list', (c) => c.notifications.list(), 'GET', '/api/v2/notifications'),
  row('notifications.markRead', (c) => c.notifications.markRead('n1'), 'POST', '/api/v2/notifications', {
    action: 'read',
    id: 'n1',
  }),
  row('notifications.markAllRead', (c) => c.notifications.markAllRead(), 'POST', '/api/v2/notifications', {
    action: 'read_all',
  }),
  row('notifications.morningBriefing', (c) => c.notifications.morningBriefing(), 'GET', '/api/v2/morning-briefing'),
  row('push.listDevices', (c) => c.push.listDevices(), 'GET', '/api/v2/push/devices'),
  row(
    'push.registerDevice',
    (c) =>
      c.push.registerDevice({
        platform: 'android',
        provider: 'ntfy',
        token: 'zarvo-0123456789abcdef01',
        topicUrl: 'https://ntfy.example/zarvo-0123456789abcdef01',
        deviceName: 'Pixel 9',
        appVersion: '1.0.0',
      }),
    'POST',
    '/api/v2/push/devices',
    {
      platform: 'android',
      provider: 'ntfy',
      token: 'zarvo-0123456789abcdef01',
      topicUrl: 'https://ntfy.example/zarvo-0123456789abcdef01',
      deviceName: 'Pixel 9',
      appVersion: '1.0.0',
    },
  ),
  row('push.unregisterDevice', (c) => c.push.unregisterDevice({ id: ID, token: 't k' }), 'DELETE', `/api/v2/push/devices?id=${F_ID}&token=t+k`),
];

const account: Row[] = [
  row('account.get', (c) => c.account.get(), 'GET', '/api/v2/account'),
  row('account.update', (c) => c.account.update({ name: 'Jo', orgName: 'Acme' }), 'PATCH', '/api/v2/account', {
    name: 'Jo',
    orgName: 'Acme',
  }),
  row('account.teams', (c) => c.account.teams(), 'GET', '/api/v2/account/teams'),
  row('account.switchTeam', (c) => c.account.switchTeam('t2'), 'POST', '/api/v2/account/teams', { teamId: 't2' }),
  row('account.onboarding', (c) => c.account.onboarding(), 'GET', '/api/v2/onboarding'),
  row(
    'account.completeOnboarding',
    (c) => c.account.completeOnboarding({ org_name: 'Acme', workspace_name: 'Main' }),
    'POST',
    '/api/v2/onboarding',
    { org_name: 'Acme', workspace_name: 'Main' },
  ),
  row('account.outOfOffice', (c) => c.account.outOfOffice(), 'GET', '/api/v2/out-of-office'),
  row(
    'account.setOutOfOffice',
    (c) => c.account.setOutOfOffice({ action: 'complete', windowId: 'w1' }),
    'POST',
    '/api/v2/out-of-office',
    { action: 'complete', windowId: 'w1' },
  ),
  row('settings.get', (c) => c.settings.get(), 'GET', '/api/v2/settings'),
  row(
    'settings.update',
    (c) =>
      c.settings.update({ full_autonomy: false, briefing_morning: true, briefing_evening: false, autonomy_contract: null }),
    'PATCH',
    '/api/v2/settings',
    { full_autonomy: false, briefing_morning: true, briefing_evening: false, autonomy_contract: null },
  ),
  row('bridge.list', (c) => c.bridge.list(), 'GET', '/api/bridge'),
  row('bridge.create', (c) => c.bridge.create({ port: 8080 }), 'POST', '/api/bridge', { port: 8080 }),
  row('bridge.revoke', (c) => c.bridge.revoke(ID), 'DELETE', `/api/bridge?tunnelId=${C_ID}`),
  row('releases.latest', (c) => c.releases.latest(), 'GET', '/api/releases/latest'),
];

const ROWS: Row[] = [...work, ...messaging, ...account];

test.each(ROWS)('$name sends $method $url', async (r) => {
  const client = await signedInClient(platform);
  const reply = { reply: r.name };
  platform.on(r.method, r.url.split('?')[0], { json: reply });

  await expect(r.call(client)).resolves.toEqual(reply);

  expect(platform.requests).toHaveLength(1);
  const [sent] = platform.requests;
  expect(sent.method).toBe(r.method);
  expect(sent.url).toBe(r.url);
  expect(sent.body).toBe(r.body === undefined ? '' : JSON.stringify(r.body));
  const key = sent.headers['idempotency-key'];
  if (r.key === 'none') expect(key).toBeUndefined();
  else if (r.key === 'fresh') expect(key).toMatch(UUID);
  else expect(key).toBe(r.key);
  expect(sent.headers).toMatchObject({ authorization: 'Bearer access-1', ...r.headers });
});
