/*
 * Drives the client's resource methods from a table and compares what each one sends, or the
 * address it builds, with its row: path encoding, JSON field order, headers and result. The rows
 * are grouped by area, joined in ROWS and used twice, once to match their names against the
 * methods found on a live client and once to run a test per row. For a row that sends, the reply
 * is registered on the shared platform first, then the method is called, and only then is the
 * recorded request read. Many expectations rest on the signed-in client's workspace "ws 1" and
 * team "team-1".
 */
import { signedInClient } from '../../test/apiClient';
import { setupPlatform } from '../../test/platform';
import type { ZarvoClient } from '../ZarvoClient';

/**
 * One platform serves the whole suite. The length checks on its requests count from zero in each
 * test, so they hold only while no recorded request carries over from the test before.
 */
const platform = setupPlatform();

/**
 * Matches a version 4 UUID in lower case: the third group must start with 4 and the fourth with 8,
 * 9, a or b. The anchors refuse any text around it.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// An id that every encoding writes differently: component "a%20b%2Fc", form "a+b%2Fc".
const ID = 'a b/c';
/**
 * Expected wherever an id is a path segment or goes through componentQuery. An unencoded slash
 * would split the id into two path segments.
 */
const C_ID = 'a%20b%2Fc';
/**
 * Expected where a method builds its query with form encoding, as runs.stop and mail.messages do.
 * Swapping the encoder in a method changes the space and fails its row.
 */
const F_ID = 'a+b%2Fc';
// The client's workspace, set after construction (see signedInClient).
const C_WS = 'ws%201';

/**
 * Used on both sides of the approvals.ledger row, which shows that receipts pass through unchanged
 * while the envelope around them is reshaped.
 */
const RECEIPT = { id: 'r1', actionClass: 'send_mail', reversibility: 'R1', outcome: 'done' };

/**
 * One method call together with everything expected of it. The optional fields are for rows that
 * depart from the usual headers, reply or result.
 */
type Row = {
  name: string;
  /**
   * A function, so that nothing is called while the table is built and each test can pass in its
   * own client. Methods that only build an address return a plain string instead of a promise.
   */
  call: (client: ZarvoClient) => Promise<unknown> | string;
  /** "NONE": the method only builds a URL and sends nothing. */
  method: string;
  /** Path and query exactly as they reach the platform (or as built, for "NONE"). */
  url: string;
  /** The JSON body, compared as text (field order and nulls included); undefined: no body. */
  body?: unknown;
  /** "fresh": a new UUID; "none": no header; anything else: that key. */
  key: string;
  /**
   * Checked on top of the authorization, workspace and team headers; a header of the same name
   * here replaces the usual expectation. Names are in lower case, as the platform records them.
   */
  headers?: Record<string, string>;
  /** What the stand-in answers; the method returns it unchanged unless `result` says otherwise. */
  reply?: unknown;
  /**
   * Needed only where the method reshapes the answer, as approvals.ledger does.
   */
  result?: unknown;
};

/**
 * Marks a body that cannot be compared as text, because the multipart boundary is not known in
 * advance. A symbol cannot be confused with any JSON body in a row.
 */
const MULTIPART = Symbol('multipart form');

/**
 * Builds a new form on each call, with the three parts that uploadMultipart describes. The
 * workspace is a plain form value, so its space stays unencoded.
 */
function uploadForm(): FormData {
  const form = new FormData();
  // The third argument sets the file name of the part; without it a Blob would be sent under the
  // name "blob".
  form.append('file', new Blob(['hello'], { type: 'text/plain' }), 'notes.txt');
  form.append('name', 'notes.txt');
  form.append('workspace', 'ws 1');
  return form;
}

/**
 * Builds a row and derives the expected idempotency key from the method: reads and built addresses
 * expect none, while POST, PUT, PATCH and DELETE expect a new UUID.
 */
function row(name: string, call: Row['call'], method: string, url: string, body?: unknown, extra: Partial<Row> = {}): Row {
  // The spread of extra comes last so that it can override the derived key: runs.steer is a POST,
  // which gives "fresh", but its extra makes it "steer-key-1".
  return { name, call, method, url, body, key: method === 'GET' || method === 'NONE' ? 'none' : 'fresh', ...extra };
}

/**
 * Some bodies hold more than the caller passed. startDetached({ goal }) gains detached, standalone
 * and the client's workspace and team, and env.set sends the name twice, as key_name and as key.
 * The order of these fields matters, because bodies are compared as text.
 */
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
  // A steer carries the key of the attempt it repeats, so one that waited in the outbox lands once.
  row(
    'runs.steer',
    (c) => c.runs.steer({ thread: 't', run: 'r', text: 'faster' }, 'steer-key-1'),
    'POST',
    '/api/v2/runs/steer',
    { thread: 't', run: 'r', text: 'faster' },
    { key: 'steer-key-1' },
  ),
  row('runs.pause', (c) => c.runs.pause({ thread: 't', run: 'r' }), 'POST', '/api/v2/runs/pause', { thread: 't', run: 'r' }),
  row('runs.stop', (c) => c.runs.stop({ thread: ID, run: 'r 2' }), 'DELETE', `/api/v2/runs?thread=${F_ID}&run=r+2`),
  row('runs.undo', (c) => c.runs.undo(ID), 'POST', `/api/v2/runs/${C_ID}/undo`),
  row('threads.list', (c) => c.threads.list(), 'GET', `/api/v2/threads?workspace=${C_WS}`),
  row('threads.rename', (c) => c.threads.rename(ID, 'New'), 'PATCH', `/api/v2/threads/${C_ID}`, { title: 'New' }),
  row('threads.remove', (c) => c.threads.remove(ID), 'DELETE', `/api/v2/threads/${C_ID}`),
  row('threads.transcript', (c) => c.threads.transcript(ID), 'GET', `/api/v2/threads/${C_ID}/transcript`),
];

/**
 * Several rows pin a translation between argument and request. approvals.decide turns "approved"
 * into "approve", while mobileDecide sends "rejected" as it is; missions.list turns attention:
 * true into attention=1 and adds the client's workspace. The ledger reply has no cursor, so
 * nextCursor is expected to be null rather than absent.
 */
const collaboration: Row[] = [
  row('rooms.list', (c) => c.rooms.list(ID), 'GET', `/api/v2/rooms?thread=${C_ID}`),
  row('rooms.action', (c) => c.rooms.action({ action: 'create', title: 'War room', visibility: 'team' }), 'POST', '/api/v2/rooms', {
    action: 'create',
    title: 'War room',
    visibility: 'team',
  }),
  row('missions.list', (c) => c.missions.list({ attention: true, limit: 6 }), 'GET', `/api/v2/missions?attention=1&limit=6&workspace=ws+1`),
  row('missions.get', (c) => c.missions.get(ID), 'GET', `/api/v2/missions/${C_ID}`),
  row('missions.act', (c) => c.missions.act(ID, { action: 'resume' }), 'POST', `/api/v2/missions/${C_ID}`, { action: 'resume' }),
  row('missions.dismiss', (c) => c.missions.dismiss(ID), 'POST', `/api/v2/missions/${C_ID}`, { action: 'dismiss' }),
  row('missions.markReviewed', (c) => c.missions.markReviewed(ID), 'POST', `/api/v2/missions/${C_ID}`, { action: 'mark_reviewed' }),
  row('approvals.list', (c) => c.approvals.list(), 'GET', '/api/v2/approvals'),
  row(
    'approvals.decide',
    (c) => c.approvals.decide(ID, { decision: 'approved', reason: 'ok' }, 'outbox-key-1'),
    'POST',
    `/api/v2/approvals/${C_ID}`,
    { decision: 'approve', reason: 'ok' },
    { key: 'outbox-key-1' },
  ),
  row('approvals.mobileList', (c) => c.approvals.mobileList(), 'GET', '/api/v2/mobile-approvals'),
  row(
    'approvals.mobileDecide',
    (c) => c.approvals.mobileDecide({ itemId: 'i1', decision: 'rejected', biometricVerified: true, reversibility: 'R2' }, 'outbox-key-2'),
    'POST',
    '/api/v2/mobile-approvals',
    { itemId: 'i1', decision: 'rejected', biometricVerified: true, reversibility: 'R2' },
    { key: 'outbox-key-2' },
  ),
  row('approvals.disagreements', (c) => c.approvals.disagreements(), 'GET', '/api/v2/disagreements'),
  row(
    'approvals.resolveDisagreement',
    (c) => c.approvals.resolveDisagreement({ action: 'resolve', cardId: 'k', choice: 'use_suggestion' }),
    'POST',
    '/api/v2/disagreements',
    { action: 'resolve', cardId: 'k', choice: 'use_suggestion' },
  ),
  row('approvals.ledger', (c) => c.approvals.ledger(), 'GET', '/api/ledger', undefined, {
    reply: { data: [RECEIPT], hasMore: true },
    result: { receipts: [RECEIPT], nextCursor: null, hasMore: true },
  }),
  row('approvals.rewind', (c) => c.approvals.rewind('e1'), 'POST', '/api/ledger', {
    action: 'rewind',
    ledgerEntryId: 'e1',
    receiptId: 'e1',
  }),
];

/**
 * The staff and role-pack routes have no v2 in their path, unlike the agents routes. Names such as
 * staff.keys.mint must spell out the nesting, because the completeness test builds its names the
 * same way.
 */
const agents: Row[] = [
  row('agents.list', (c) => c.agents.list(), 'GET', '/api/v2/agents'),
  row('agents.update', (c) => c.agents.update(ID, { status: 'paused' }), 'PATCH', `/api/v2/agents/${C_ID}`, { status: 'paused' }),
  row('agents.personality', (c) => c.agents.personality(ID), 'GET', `/api/v2/agents/personality?agent=${C_ID}`),
  row(
    'agents.updatePersonality',
    (c) => c.agents.updatePersonality({ agentId: 'a1', instruction: 'Be brief' }),
    'PATCH',
    '/api/v2/agents/personality',
    { agentId: 'a1', instruction: 'Be brief' },
  ),
  row('staff.list', (c) => c.staff.list(), 'GET', '/api/staff'),
  row(
    'staff.update',
    (c) => c.staff.update(ID, { displayName: 'Ada', hue: 210, level: 'Senior', managementStyle: 'hands_off', status: 'active' }),
    'PATCH',
    `/api/staff/${C_ID}`,
    { displayName: 'Ada', hue: 210, level: 'Senior', managementStyle: 'hands_off', status: 'active' },
  ),
  row('staff.remove', (c) => c.staff.remove(ID), 'DELETE', `/api/staff/${C_ID}`),
  row('staff.hire', (c) => c.staff.hire({ displayName: 'Ada', rolePackId: 'rp' }), 'POST', '/api/staff', {
    displayName: 'Ada',
    rolePackId: 'rp',
  }),
  row('staff.rolePacks', (c) => c.staff.rolePacks(), 'GET', '/api/role-packs'),
  row('staff.keys.list', (c) => c.staff.keys.list(), 'GET', '/api/staff/keys'),
  row('staff.keys.mint', (c) => c.staff.keys.mint({ label: 'ci' }), 'POST', '/api/staff/keys', { label: 'ci' }),
  row('staff.keys.revoke', (c) => c.staff.keys.revoke(ID), 'DELETE', `/api/staff/keys?keyId=${C_ID}`),
];

/**
 * Three methods share the touch address and differ only in the query: the session alone, with
 * action=a11y, or with format=binary. The last sends nothing, so its row gives the address without
 * the platform's base, which the test puts in front.
 */
const computers: Row[] = [
  row('desktop.vncUrl', (c) => c.desktop.vncUrl(ID), 'GET', `/api/v2/desktop?session=${C_ID}`),
  row('desktop.touchScreenshot', (c) => c.desktop.touchScreenshot(ID), 'GET', `/api/v2/desktop/touch?session=${C_ID}`),
  row('desktop.accessibilityTree', (c) => c.desktop.accessibilityTree(ID), 'GET', `/api/v2/desktop/touch?session=${C_ID}&action=a11y`),
  row('desktop.touchBinaryUrl', (c) => c.desktop.touchBinaryUrl(ID), 'NONE', `/api/v2/desktop/touch?session=${C_ID}&format=binary`),
  row(
    'desktop.touchGesture',
    (c) => c.desktop.touchGesture({ session: 's', action: 'tap', x: 10, y: 20 }),
    'POST',
    '/api/v2/desktop/touch',
    {
      session: 's',
      action: 'tap',
      x: 10,
      y: 20,
    },
  ),
  row('desktop.previewUrl', (c) => c.desktop.previewUrl(ID, 3000), 'GET', `/api/v2/preview?session=${C_ID}&port=3000`),
  row('desktop.deskControl', (c) => c.desktop.deskControl({ threadId: 't', action: 'take_over' }), 'POST', '/api/v2/desk', {
    threadId: 't',
    action: 'take_over',
  }),
  row('runtime.list', (c) => c.runtime.list(), 'GET', '/api/v2/runtime'),
  row('runtime.launch', (c) => c.runtime.launch({ os: 'linux', persistent: false }), 'POST', '/api/v2/runtime', {
    os: 'linux',
    persistent: false,
  }),
  row('runtime.terminate', (c) => c.runtime.terminate(ID), 'DELETE', `/api/v2/runtime/${C_ID}`),
];

/**
 * The same workspace appears as ws+1 in the form-encoded listing query and as "ws 1" in the JSON
 * body of mkdir. readBody reads a file but is a POST, so it is expected to carry a fresh key like
 * any other write method.
 */
const files: Row[] = [
  row(
    'files.list',
    (c) => c.files.list({ path: 'docs/q 1', view: 'grid' }),
    'GET',
    '/api/v2/files?path=docs%2Fq+1&workspace=ws+1&view=grid',
  ),
  row('files.readBody', (c) => c.files.readBody('f1'), 'POST', '/api/v2/files', { id: 'f1' }),
  row('files.mkdir', (c) => c.files.mkdir('docs/new'), 'PUT', '/api/v2/files', { path: 'docs/new', workspace: 'ws 1' }),
  row('files.rename', (c) => c.files.rename('f1', 'b.md'), 'PATCH', '/api/v2/files', { id: 'f1', name: 'b.md' }),
  row('files.remove', (c) => c.files.remove(ID), 'DELETE', `/api/v2/files?id=${C_ID}`),
  row('files.uploadMultipart', (c) => c.files.uploadMultipart(uploadForm()), 'POST', '/api/v2/files/upload', MULTIPART),
  row('files.downloadUrl', (c) => c.files.downloadUrl(ID), 'NONE', `/api/v2/files/${C_ID}/download`),
  row('files.storage', (c) => c.files.storage(), 'GET', '/api/v2/storage'),
  row('files.artifacts', (c) => c.files.artifacts(), 'GET', '/api/v2/artifacts'),
];

/**
 * The id of a schedule goes into the path for update but into the query for remove, so both rows
 * are needed to cover the two encoders.
 */
const integrations: Row[] = [
  row('schedules.list', (c) => c.schedules.list(), 'GET', '/api/v2/schedules'),
  row('schedules.create', (c) => c.schedules.create({ goal: 'Digest', cron: '0 9 * * 1', timezone: 'UTC' }), 'POST', '/api/v2/schedules', {
    goal: 'Digest',
    cron: '0 9 * * 1',
    timezone: 'UTC',
  }),
  row('schedules.update', (c) => c.schedules.update(ID, { status: 'paused' }), 'PATCH', `/api/v2/schedules/${C_ID}`, { status: 'paused' }),
  row('schedules.remove', (c) => c.schedules.remove(ID), 'DELETE', `/api/v2/schedules?id=${C_ID}`),
  row('connections.list', (c) => c.connections.list(), 'GET', '/api/v2/connections'),
  row('connections.connect', (c) => c.connections.connect({ connector_id: 'gh', secret: 'tok' }), 'POST', '/api/v2/connections', {
    connector_id: 'gh',
    secret: 'tok',
  }),
  row('connections.disconnect', (c) => c.connections.disconnect(ID), 'DELETE', `/api/v2/connections?id=${C_ID}`),
  row('skills.list', (c) => c.skills.list(), 'GET', '/api/v2/skills'),
  row('skills.playbooks', (c) => c.skills.playbooks(), 'GET', '/api/v2/playbooks'),
  row('skills.train', (c) => c.skills.train({ skillId: 's', agentIds: ['a'] }), 'POST', '/api/v2/skills/train', {
    skillId: 's',
    agentIds: ['a'],
  }),
];

/**
 * "jo ann" and "all mail" show the two query styles side by side, %20 for checkHandle and a plus
 * sign for messages. markRead is called without recorded, and its expected body shows that the
 * field drops out instead of becoming null. memory.list is given no workspace and falls back to
 * the client's.
 */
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
  row('mail.send', (c) => c.mail.send({ fromHandleId: 'h', to: 'x@y.z', subject: 'Hi', body: 'Text' }), 'POST', '/api/v2/mail/messages', {
    fromHandleId: 'h',
    to: 'x@y.z',
    subject: 'Hi',
    body: 'Text',
  }),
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
  row(
    'push.unregisterDevice',
    (c) => c.push.unregisterDevice({ id: ID, token: 't k' }),
    'DELETE',
    `/api/v2/push/devices?id=${F_ID}&token=t+k`,
  ),
];

/**
 * timeline is called without an argument to pin its default of 14 days. The checkout row has the
 * only address in this group outside /api/v2.
 */
const insights: Row[] = [
  row('activity.list', (c) => c.activity.list(), 'GET', '/api/v2/activity'),
  row('activity.timeline', (c) => c.activity.timeline(), 'GET', '/api/v2/timeline?days=14'),
  row('analytics.get', (c) => c.analytics.get(), 'GET', '/api/v2/analytics'),
  row('analytics.usage', (c) => c.analytics.usage(), 'GET', '/api/v2/usage'),
  row('reports.get', (c) => c.reports.get(ID), 'GET', `/api/v2/reports?thread=${C_ID}`),
  row('billing.summary', (c) => c.billing.summary(), 'GET', '/api/v2/billing'),
  row(
    'billing.checkoutUrl',
    (c) => c.billing.checkoutUrl({ type: 'subscription', tier: 'Pro', period: 'monthly' }),
    'POST',
    '/api/checkout/initialize',
    { type: 'subscription', tier: 'Pro', period: 'monthly' },
  ),
];

/**
 * settings.update includes false and null values on purpose: both must survive in the JSON text,
 * since a dropped field would not be the same request as one set to null.
 */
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
  row('account.setOutOfOffice', (c) => c.account.setOutOfOffice({ action: 'complete', windowId: 'w1' }), 'POST', '/api/v2/out-of-office', {
    action: 'complete',
    windowId: 'w1',
  }),
  row('settings.get', (c) => c.settings.get(), 'GET', '/api/v2/settings'),
  row(
    'settings.update',
    (c) => c.settings.update({ full_autonomy: false, briefing_morning: true, briefing_evening: false, autonomy_contract: null }),
    'PATCH',
    '/api/v2/settings',
    { full_autonomy: false, briefing_morning: true, briefing_evening: false, autonomy_contract: null },
  ),
  row('bridge.list', (c) => c.bridge.list(), 'GET', '/api/bridge'),
  row('bridge.create', (c) => c.bridge.create({ port: 8080 }), 'POST', '/api/bridge', { port: 8080 }),
  row('bridge.revoke', (c) => c.bridge.revoke(ID), 'DELETE', `/api/bridge?tunnelId=${C_ID}`),
  row('releases.latest', (c) => c.releases.latest(), 'GET', '/api/releases/latest'),
];

// Every namespace of the client (the walk below must not wander into `auth`).
const NAMESPACES = [
  'context',
  'workspaces',
  'runs',
  'threads',
  'rooms',
  'missions',
  'approvals',
  'agents',
  'staff',
  'desktop',
  'runtime',
  'files',
  'schedules',
  'connections',
  'skills',
  'mail',
  'memory',
  'notifications',
  'push',
  'activity',
  'analytics',
  'reports',
  'billing',
  'account',
  'settings',
  'bridge',
  'releases',
] as const;

/**
 * A new group has to be joined here. Otherwise its rows never run, and the first test reports
 * their methods as missing from the table.
 */
const ROWS: Row[] = [...work, ...collaboration, ...agents, ...computers, ...files, ...integrations, ...messaging, ...insights, ...account];

// The first test keeps the table complete, which is what lets the second one stand for the whole
// client.
describe('one request per method', () => {
  // Collects dotted method names from a live client and compares them with the row names, so a
  // method added without a row fails here.
  test('the table names every method of every namespace once', async () => {
    const client = await signedInClient(platform);
    const methods: string[] = [];
    // Records functions under their dotted path and descends into nested objects: from
    // "workspaces." it reaches members, then add, and records "workspaces.members.add". Other
    // values are skipped, and null is tested for because its typeof is also "object".
    const walk = (prefix: string, value: object) => {
      for (const [key, member] of Object.entries(value)) {
        if (typeof member === 'function') methods.push(`${prefix}${key}`);
        else if (member && typeof member === 'object') walk(`${prefix}${key}.`, member);
      }
    };
    // Only the listed namespaces are walked. Rows for a namespace left out of the list would show
    // up as names without a method.
    for (const namespace of NAMESPACES) walk(`${namespace}.`, client[namespace]);
    // Sorting both sides makes the order of the rows irrelevant. Lists are compared rather than
    // sets, so a name entered twice fails as well.
    expect(ROWS.map((r) => r.name).sort()).toEqual(methods.sort());
    // Catches what the comparison above cannot: a method and its row disappearing together. Change
    // the number whenever a method is added or removed.
    expect(methods).toHaveLength(115);
  });

  // Each row becomes a test of its own with a new client, so one failing row does not hide the
  // others.
  test.each(ROWS)('$name: $method $url', async (r) => {
    const client = await signedInClient(platform);
    // These methods return at once, so the result is compared directly as a string; a promise
    // would fail toBe.
    if (r.method === 'NONE') {
      expect(r.call(client)).toBe(`${platform.url}${r.url}`);
      // Signing in must leave no recorded request either, or this count would be off.
      expect(platform.requests).toHaveLength(0);
      return;
    }
    // The default reply contains the row's name, so an answer belonging to another row could not
    // pass for this one.
    const reply = r.reply ?? { reply: r.name };
    // Must come before the call, which needs an answer waiting. The reply is registered by path
    // alone: "/api/v2/files?id=a%20b%2Fc" is cut to "/api/v2/files", and the query is checked
    // later on the recorded request.
    platform.on(r.method, r.url.split('?')[0], { json: reply });

    // Awaiting the result also ensures that the request has been recorded before the checks below
    // read it.
    await expect(r.call(client)).resolves.toEqual(r.result ?? reply);

    // Exactly one: a repeated attempt or an extra lookup by the method would fail here even if its
    // result were right.
    expect(platform.requests).toHaveLength(1);
    const [sent] = platform.requests;
    expect(sent.method).toBe(r.method);
    // Compares the raw address, query included, so a differently encoded space or a changed
    // parameter order fails.
    expect(sent.url).toBe(r.url);
    // Only the start of the header is fixed, since the boundary after it varies. A JSON type here
    // would mean that skipJsonContentType had no effect.
    if (r.body === MULTIPART) {
      expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    } else {
      // Holds for requests without a body too, so a plain GET is expected to carry the JSON type.
      expect(sent.headers['content-type']).toBe('application/json');
      // A text comparison is stricter than a deep one: { id, name } and { name, id } differ, and
      // so do a null field and an absent one. A request without a body is recorded as "".
      expect(sent.body).toBe(r.body === undefined ? '' : JSON.stringify(r.body));
    }
    const key = sent.headers['idempotency-key'];
    // Reads must carry no key at all. A row with a key of its own passed it to the method, so that
    // exact text has to arrive instead of a generated one.
    if (r.key === 'none') expect(key).toBeUndefined();
    else if (r.key === 'fresh') expect(key).toMatch(UUID);
    else expect(key).toBe(r.key);
    // Other headers may be present, but these must match. The workspace header carries "ws 1" with
    // its space, unlike the encoded form in addresses, and the row's own headers come last so that
    // they win.
    expect(sent.headers).toMatchObject({
      authorization: 'Bearer access-1',
      'x-zarvo-workspace-id': 'ws 1',
      'x-zarvo-team-id': 'team-1',
      ...r.headers,
    });
  });
});
