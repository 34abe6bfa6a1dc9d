// Decisions and steers on their whole way: the notification action handler and
// the inbox's and thread's send-or-queue, the API and auth clients against two
// platform stand-ins, the outbox on a real SQLite file and the secure store,
// under lost replies, refusals, token refreshes, sign-outs, other accounts,
// changes of server and restarts.
import * as fc from 'fast-check';
import type { Notification, NotificationResponse } from 'expo-notifications';

import { ZarvoAuthClient } from '../../client/auth';
import { ZarvoOfflineOutbox, type OutboxOwner } from '../../client/outbox';
import type { Session } from '../../client/session';
import { ZarvoClient } from '../../client/ZarvoClient';
import { DECISION_REFUSED_TITLE, REPLY_NOT_SENT_TITLE, handleNotificationResponse } from '../../context/notificationActions';
import { flushOutbox, originOf, outboxCounts, outboxOwnerFor, reportDroppedEntry } from '../../context/outboxSenders';
import { sendOrQueue } from '../../context/queuedSend';
import { withoutQueuedDecisions, inboxLists, idText } from '../../screens/inbox/inboxRules';
import { shouldQueueInOutbox } from '../../screens/thread/sending';
import { SecureStoreTokenStorage } from '../../services/SecureStoreTokenStorage';
import { ZarvoSqliteStore } from '../../services/ZarvoSqliteStore';
import { temporaryDatabaseDirectory } from '../betterSqliteDatabase';
import { __notifications } from '../fakes/expo-notifications';
import { __secureStore } from '../fakes/expo-secure-store';
import { nodeFetch, Platform, type RecordedRequest } from '../platform';
import { SEED, caseCount, report } from './size';

type Fault = 'offline' | 'lost_reply' | 500 | 503 | 429 | 401 | 409 | 403;
const FAULTS: Fault[] = ['offline', 'lost_reply', 500, 503, 429, 401, 409, 403];
const ITEMS = ['item-1', 'item-2', 'item-3'];
const USERS = ['ada', 'bob'];

type Step = { faults: Fault[]; slow: boolean } & (
  | { op: 'decide'; via: 'notification' | 'inbox'; item: number; decision: 'approved' | 'rejected' }
  | { op: 'steer' }
  | { op: 'flush' }
  | { op: 'signOut' }
  | { op: 'signIn'; user: number }
  /** The server changes on the sign-in screen, and a user may sign in there at once. */
  | { op: 'changeServer'; user: number | null }
  | { op: 'restart' }
);

const faults = fc.oneof(
  { arbitrary: fc.constant([] as Fault[]), weight: 2 },
  { arbitrary: fc.array(fc.constantFrom(...FAULTS), { minLength: 1, maxLength: 2 }), weight: 3 },
);
const step: fc.Arbitrary<Step> = fc
  .tuple(
    fc.oneof(
      {
        arbitrary: fc.record({
          op: fc.constant('decide' as const),
          via: fc.constantFrom('notification' as const, 'inbox' as const),
          item: fc.nat(ITEMS.length - 1),
          decision: fc.constantFrom('approved' as const, 'rejected' as const),
        }),
        weight: 6,
      },
      { arbitrary: fc.constant({ op: 'steer' as const }), weight: 1 },
      { arbitrary: fc.constant({ op: 'flush' as const }), weight: 3 },
      { arbitrary: fc.constant({ op: 'signOut' as const }), weight: 1 },
      { arbitrary: fc.record({ op: fc.constant('signIn' as const), user: fc.nat(USERS.length - 1) }), weight: 2 },
      {
        arbitrary: fc.record({ op: fc.constant('changeServer' as const), user: fc.option(fc.nat(USERS.length - 1), { nil: null }) }),
        weight: 1,
      },
      { arbitrary: fc.constant({ op: 'restart' as const }), weight: 1 },
    ),
    faults,
    fc.nat(3).map((n) => n === 0),
  )
  .map(([s, f, slow]) => ({ ...s, faults: f, slow }) as Step);

/** One write the user made, and what became of it. */
type Write = {
  kind: 'decision' | 'steer';
  owner: OutboxOwner | null;
  item?: string;
  decision?: string;
  text?: string;
  /** The key of its first request to reach a stand-in. */
  key?: string;
  /** Keys of requests for this same write that reached a stand-in after the first. */
  resentAs: string[];
  settled: boolean;
  /** When its send ended, in the order the sends ended: a write held on its way is queued after those made meanwhile. */
  settledAt?: number;
  /** The user was told it was not sent (an alert, a notification). */
  shown: boolean;
  /** Its send ended with the write handed to the outbox. */
  queued: boolean;
  /** The client received the platform's acceptance under its key. */
  delivered: boolean;
};

const newWrite = (w: Pick<Write, 'kind' | 'owner' | 'item' | 'decision' | 'text'>): Write => ({
  ...w,
  resentAs: [],
  settled: false,
  shown: false,
  queued: false,
  delivered: false,
});

const sameOwner = (a: OutboxOwner | null | undefined, b: OutboxOwner | null | undefined) =>
  !!a && !!b && a.userId === b.userId && a.origin === b.origin;

/** The platform's side: who holds which token, what was applied, the faults and the hold of this step. */
class StandIn {
  /** The access tokens good now, and every one ever issued, with their users. */
  readonly tokens = new Map<string, string>();
  readonly issuedTo = new Map<string, string>();
  readonly refreshTokens = new Map<string, string>();
  readonly decided = new Map<string, { key: string; user: string; decision?: string }>();
  readonly answers = new Map<string, { status: number; json: unknown }>();
  /** Requests under a key not seen before for a target already decided: answered 409, where a platform without this ledger would apply again. */
  readonly conflicts: { target: string; key: string }[] = [];
  private issued = 0;

  constructor(
    readonly platform: Platform,
    private readonly world: World,
  ) {}

  get origin(): string {
    return originOf(this.platform.url);
  }

  private issue(user: string) {
    this.issued += 1;
    const access = `access-${this.platform.url.slice(-5)}-${user}-${this.issued}`;
    const refresh = `refresh-${this.platform.url.slice(-5)}-${user}-${this.issued}`;
    this.tokens.set(access, user);
    this.issuedTo.set(access, user);
    this.refreshTokens.set(refresh, user);
    return { access_token: access, refresh_token: refresh, expires_in: 3600, user: { id: user } };
  }

  install(): void {
    this.platform.reset();
    this.platform
      .on('POST', '/api/auth/v1/token', (req) => {
        const body = (req.json ?? {}) as { email?: string; refresh_token?: string };
        if (req.query.get('grant_type') === 'password') return { json: this.issue(String(body.email)) };
        const user = this.refreshTokens.get(String(body.refresh_token));
        if (!user) return { status: 400, json: { error: 'invalid_grant' } };
        this.refreshTokens.delete(String(body.refresh_token));
        return { json: this.issue(user) };
      })
      .on('POST', '/api/auth/v1/logout', { json: {} })
      .on('GET', '/api/v2/mobile-approvals', (req) => {
        if (!this.tokens.has(bearer(req))) return { status: 401, json: {} };
        return { json: { items: ITEMS.filter((id) => !this.decided.has(id)).map((id) => ({ id, title: id, requiresBiometric: false })) } };
      })
      .on('POST', '/api/v2/mobile-approvals', (req, res) => this.write(req, res, 'decision'))
      .on('POST', '/api/v2/runs/steer', (req, res) => this.write(req, res, 'steer'));
  }

  private async write(req: RecordedRequest, res: import('node:http').ServerResponse, kind: 'decision' | 'steer') {
    const key = req.headers['idempotency-key'] ?? '';
    const body = (req.json ?? {}) as { itemId?: string; decision?: string; text?: string };
    const token = bearer(req);
    this.world.arrived(this, kind, key, token, body);
    const fault = this.world.faults.shift();
    await this.world.hold();
    if (fault === 'offline') return void res.destroy();
    const user = this.tokens.get(token);
    if (user === undefined) return { status: 401, json: { message: 'Not signed in' } };
    if (fault === 401) {
      // The access token ran out on the way: the client refreshes and sends again.
      this.tokens.delete(token);
      return { status: 401, json: { message: 'Token expired' } };
    }
    if (typeof fault === 'number') return { status: fault, json: { message: `Refused (${fault})` } };
    let answer = this.answers.get(key);
    if (!answer) {
      const target = kind === 'decision' ? String(body.itemId) : `steer:${body.text}`;
      if (this.decided.has(target)) {
        this.conflicts.push({ target, key });
        answer = { status: 409, json: { message: 'Already decided' } };
      } else {
        this.decided.set(target, { key, user, decision: body.decision });
        answer = { status: 200, json: { ok: true } };
      }
      this.answers.set(key, answer);
    }
    if (fault === 'lost_reply') return void res.destroy();
    if (answer.status === 200) this.world.delivered(key);
    return answer;
  }
}

type Presented = ReturnType<typeof __notifications.presented>[number];
const isRefusal = (n: Presented) => n.content.title === DECISION_REFUSED_TITLE;
/** A queued decision's drop is reported with a link to Reviews; a refusal at once has none. */
const isDropReport = (n: Presented) => isRefusal(n) && (n.content.data as { href?: string } | undefined)?.href !== undefined;
const isDirectRefusal = (n: Presented) => isRefusal(n) && !isDropReport(n);

function bearer(req: RecordedRequest): string {
  return (req.headers.authorization ?? '').replace(/^Bearer /, '');
}

/** One case: the device (secure store, SQLite file, the app's pieces over them), the two stand-ins and the model. */
class World {
  faults: Fault[] = [];
  readonly violations: string[] = [];
  readonly writes: Write[] = [];
  readonly keyOwner = new Map<string, OutboxOwner | null>();
  /** Keys the outbox gave up on, in the order it did, as its drop callback heard them. */
  readonly dropped: { key: string; kind: string }[] = [];
  readonly servers: StandIn[];
  server = 0;
  session: Session | null = null;
  private holding: { reached: () => void; gate: Promise<void> } | null = null;
  private readonly tokenStorage = new SecureStoreTokenStorage();
  private readonly directory = temporaryDatabaseDirectory('zarvo-fuzz-decisions-');
  /** Refusal notifications already matched to the write they were about. */
  private readonly claimed = new Set<number>();
  private settledCount = 0;
  outbox!: ZarvoOfflineOutbox;
  auth!: ZarvoAuthClient;
  client!: ZarvoClient;

  constructor(platforms: Platform[]) {
    this.servers = platforms.map((p) => new StandIn(p, this));
    this.servers.forEach((s) => s.install());
    this.startApp();
  }

  get baseUrl(): string {
    return this.servers[this.server].platform.url;
  }

  owner(): OutboxOwner | null {
    return outboxOwnerFor(this.session, this.baseUrl);
  }

  /** A new process over the same stored data; the clients as the app context makes them. */
  private startApp(): void {
    this.outbox = new ZarvoOfflineOutbox(new ZarvoSqliteStore({ openDatabase: this.directory.open }), {
      currentOwner: () => this.owner(),
      onDrop: (drop) => {
        this.dropped.push({ key: drop.entry.idempotencyKey, kind: drop.entry.kind });
        reportDroppedEntry(drop);
      },
    });
    this.serverChanged();
  }

  private serverChanged(): void {
    this.auth = new ZarvoAuthClient({
      baseUrl: this.baseUrl,
      supabaseAnonKey: '',
      platform: 'android',
      storage: this.tokenStorage,
      fetchImpl: nodeFetch,
    });
    this.client = new ZarvoClient({ baseUrl: this.baseUrl, platform: 'android', auth: this.auth, fetchImpl: nodeFetch });
  }

  /** A decision or steer reached a stand-in: whose was it, and whose token and server does it carry? */
  arrived(
    server: StandIn,
    kind: 'decision' | 'steer',
    key: string,
    token: string,
    body: { itemId?: string; decision?: string; text?: string },
  ) {
    if (!this.keyOwner.has(key)) {
      const same = (w: Write) =>
        w.kind === kind && (kind === 'steer' ? w.text === body.text : w.item === body.itemId && w.decision === body.decision);
      const write = this.writes.find((w) => !w.settled && w.key === undefined && same(w));
      // No write of this content is on its way: the request is one already made, sent again under a new key.
      const resent = write ? undefined : this.writes.findLast((w) => w.key !== undefined && same(w));
      if (write) write.key = key;
      else if (resent) resent.resentAs.push(key);
      else {
        this.violations.push(`a ${kind} nobody made arrived at ${server.origin}`);
        return;
      }
      this.keyOwner.set(key, (write ?? resent)!.owner);
    }
    const owner = this.keyOwner.get(key) ?? null;
    if (owner === null) {
      this.violations.push(`a ${kind} made while signed out reached ${server.origin}`);
      return;
    }
    if (owner.origin !== server.origin) this.violations.push(`${owner.userId}'s ${kind} of ${owner.origin} landed on ${server.origin}`);
    const holder = this.servers.map((s) => s.issuedTo.get(token)).find((u) => u !== undefined);
    const issuer = this.servers.find((s) => s.issuedTo.has(token));
    if (token && holder !== owner.userId) this.violations.push(`${owner.userId}'s ${kind} carried ${holder ?? 'an unknown'}'s token`);
    else if (issuer && issuer !== server)
      this.violations.push(`${owner.userId}'s ${kind} carried a token of ${issuer.origin} to ${server.origin}`);
  }

  /** Holds the first write of a slow step until the step after it has run. */
  hold(): Promise<void> {
    const holding = this.holding;
    if (!holding) return Promise.resolve();
    this.holding = null;
    holding.reached();
    return holding.gate;
  }

  startHolding(): { reached: Promise<boolean>; release: () => void } {
    let release!: () => void;
    let reached!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const reachedPromise = new Promise<boolean>((r) => (reached = () => r(true)));
    this.holding = { reached, gate };
    return {
      reached: reachedPromise,
      release: () => {
        this.holding = null;
        release();
      },
    };
  }

  /** The client received the platform's acceptance of the request under `key`. */
  delivered(key: string): void {
    for (const w of this.writes) if (w.key === key || w.resentAs.includes(key)) w.delivered = true;
  }

  /**
   * A refusal told at once (not a drop's report, which links to Reviews)
   * presented since `since` and not yet matched to a write: claimed for the
   * write whose send ran over that span. A write that ended first claims first.
   */
  private async claimRefusal(since: number): Promise<boolean> {
    // The notification is presented a few turns after the handler returns.
    await new Promise((resolve) => setImmediate(resolve));
    const presented = __notifications.presented();
    for (let i = since; i < presented.length; i += 1) {
      if (this.claimed.has(i) || !isDirectRefusal(presented[i])) continue;
      this.claimed.add(i);
      return true;
    }
    return false;
  }

  /**
   * The drops the user was told of, one report each in the order of the drops:
   * a decision's links to Reviews, a steer's hands its text back.
   */
  private async dropsReported(): Promise<{ reported: Set<string>; unreported: string[] }> {
    await new Promise((resolve) => setImmediate(resolve));
    const presented = __notifications.presented();
    const told = (kind: string, reports: number) => {
      const keys = this.dropped.filter((d) => d.kind === kind).map((d) => d.key);
      return { reported: keys.slice(0, reports), unreported: keys.slice(reports) };
    };
    const decisions = told('mobile_approval', presented.filter(isDropReport).length);
    const steers = told('steer', presented.filter((n) => n.content.title === REPLY_NOT_SENT_TITLE).length);
    return {
      reported: new Set([...decisions.reported, ...steers.reported]),
      unreported: [...decisions.unreported, ...steers.unreported],
    };
  }

  /** What the suite knows is still queued: handed to the outbox, never accepted, never given up on. */
  private waiting(w: Write): boolean {
    return w.queued && !w.delivered && !this.dropped.some((d) => d.key === w.key);
  }

  async perform(s: Step): Promise<void> {
    switch (s.op) {
      case 'decide':
        return s.via === 'notification' ? this.decideFromNotification(s.item, s.decision) : this.decideFromInbox(s.item, s.decision);
      case 'steer':
        return this.steer();
      case 'flush':
        await flushOutbox(this.outbox, () => this.client).catch(() => undefined);
        return;
      case 'signOut':
        await this.auth.signOut();
        this.session = null;
        return;
      case 'signIn':
        return this.signIn(USERS[s.user]);
      case 'changeServer':
        await this.changeServer(1 - this.server);
        if (s.user !== null) await this.signIn(USERS[s.user]);
        return;
      case 'restart':
        await this.restart();
    }
  }

  async signIn(user: string): Promise<void> {
    if (this.session) await this.perform({ op: 'signOut', faults: [], slow: false });
    this.session = await this.auth.signInWithPassword({ email: user, password: 'secret' });
  }

  async changeServer(to: number): Promise<void> {
    if (to === this.server) return;
    // As the app context does: tokens of one server never go to another.
    await this.tokenStorage.clear();
    this.session = null;
    this.server = to;
    this.serverChanged();
  }

  async restart(): Promise<void> {
    await this.directory.close();
    this.startApp();
    this.session = await this.auth.getSession();
  }

  private async decideFromNotification(item: number, decision: 'approved' | 'rejected'): Promise<void> {
    const write = newWrite({ kind: 'decision', owner: this.owner(), item: ITEMS[item], decision });
    this.writes.push(write);
    const since = __notifications.presented().length;
    const notification = {
      date: Date.now(),
      request: {
        identifier: `n-${this.writes.length}`,
        content: { data: { kind: 'approval_needed', approvalId: ITEMS[item] } },
        trigger: null,
      },
    } as unknown as Notification;
    const response = { notification, actionIdentifier: decision === 'approved' ? 'approve' : 'reject' } as NotificationResponse;
    const deps = {
      client: this.client,
      outbox: this.outbox,
      refresh: async () => undefined,
      push: () => undefined,
      confirmation: { open: false },
    };
    await handleNotificationResponse(deps, response);
    // The handler says nothing back: a refusal is told in a notification, and
    // what was neither accepted nor refused went to the outbox.
    const shown = await this.claimRefusal(since);
    this.settle(write, shown, !shown && !write.delivered && write.key !== undefined);
  }

  private async decideFromInbox(item: number, decision: 'approved' | 'rejected'): Promise<void> {
    if (!this.session) return;
    // What the inbox shows: the platform's list without what waits in the outbox.
    let shown: string[];
    try {
      const reply = await this.client.approvals.mobileList();
      const lists = withoutQueuedDecisions(inboxLists([reply, {}, {}, {}, {}] as never), await this.outbox.listOwned());
      shown = lists.approvals.map((a) => idText(a.id));
    } catch {
      return;
    }
    const waiting = (await this.outbox.listOwned())
      .filter((e) => e.kind === 'mobile_approval')
      .map((e) => (e.payload as { itemId: string }).itemId);
    for (const id of shown)
      if (waiting.includes(id)) this.violations.push(`the inbox offers ${id} again while its decision waits in the outbox`);
    const id = shown[item % Math.max(shown.length, 1)];
    if (id === undefined) return;
    const body = { itemId: id, decision, biometricVerified: false };
    const write = newWrite({ kind: 'decision', owner: this.owner(), item: id, decision });
    this.writes.push(write);
    const outcome = await sendOrQueue({
      outbox: this.outbox,
      kind: 'mobile_approval',
      payload: body,
      send: (key) => this.client.approvals.mobileDecide(body, key),
      shouldQueue: shouldQueueInOutbox,
    });
    // Each outcome but these two is an alert on the inbox.
    this.settle(write, outcome.kind !== 'sent' && outcome.kind !== 'queued', outcome.kind === 'queued');
  }

  private async steer(): Promise<void> {
    const text = `steer ${this.writes.length}`;
    const payload = { thread: 't', run: 'r', text };
    const write = newWrite({ kind: 'steer', owner: this.owner(), text });
    this.writes.push(write);
    const outcome = await sendOrQueue({
      outbox: this.outbox,
      kind: 'steer',
      payload,
      send: (key) => this.client.runs.steer(payload, key),
      shouldQueue: shouldQueueInOutbox,
    });
    this.settle(write, outcome.kind !== 'sent' && outcome.kind !== 'queued', outcome.kind === 'queued');
  }

  private settle(write: Write, shown: boolean, queued: boolean): void {
    write.settled = true;
    write.settledAt = this.settledCount++;
    write.shown = shown;
    write.queued = queued;
  }

  /** After every step: the queue holds what the suite queued, in the order it was queued, with its owners, and the counts show what waits for the account in force. */
  async check(label: string): Promise<void> {
    const entries = await this.outbox.list();
    const writeOf = (key: string) => this.writes.find((w) => w.key === key);
    for (const e of entries) {
      const write = writeOf(e.idempotencyKey);
      if (!write) {
        this.violations.push(`after ${label}: an entry nobody queued is in the outbox`);
        continue;
      }
      if (!sameOwner(write.owner, e.owner)) {
        this.violations.push(
          `after ${label}: ${write.owner?.userId ?? 'nobody'}'s write is queued for ${e.owner?.userId ?? 'any account'}`,
        );
      }
    }
    const keys = entries.map((e) => e.idempotencyKey);
    const order = this.writes.filter((w) => w.key !== undefined && keys.includes(w.key)).sort((a, b) => a.settledAt! - b.settledAt!);
    if (order.map((w) => w.key).join() !== keys.join())
      this.violations.push(`after ${label}: the queue is out of the order its writes were queued in`);
    const owner = this.owner();
    const counts = await outboxCounts(this.outbox);
    const own = this.writes.filter((w) => this.waiting(w) && sameOwner(w.owner, owner)).length;
    if (counts.pending !== own) this.violations.push(`after ${label}: ${counts.pending} counted, ${own} of this account's wait`);
    const { unreported } = await this.dropsReported();
    if (unreported.length) this.violations.push(`after ${label}: ${unreported.length} dropped decision(s) or steer(s) were never reported`);
  }

  /** At the end, each account that has entries waiting signs in where they were made and flushes. */
  async finish(): Promise<void> {
    const owners = new Map<string, OutboxOwner>();
    for (const e of await this.outbox.list()) if (e.owner) owners.set(`${e.owner.userId} ${e.owner.origin}`, e.owner);
    for (const owner of owners.values()) {
      await this.changeServer(this.servers.findIndex((s) => s.origin === owner.origin));
      if (this.session?.user?.id !== owner.userId) await this.signIn(owner.userId);
      await flushOutbox(this.outbox, () => this.client).catch(() => undefined);
      await this.check('the final flush');
    }
    const queued = await this.outbox.list();
    const { reported } = await this.dropsReported();
    for (const w of this.writes) {
      const target = w.kind === 'decision' ? w.item! : `steer:${w.text}`;
      const server = this.servers.find((s) => s.origin === w.owner?.origin);
      const verdict = server?.decided.get(target);
      // Its own request applied, or the same decision of the same account under another key.
      const applied =
        verdict !== undefined &&
        ((w.key !== undefined && (verdict.key === w.key || w.resentAs.includes(verdict.key))) ||
          (verdict.user === w.owner?.userId && verdict.decision === w.decision && w.kind === 'decision'));
      const waiting = queued.some((e) => e.idempotencyKey === w.key && sameOwner(e.owner, w.owner));
      // Given up on by a flush, and said so.
      const dropReported = w.key !== undefined && reported.has(w.key);
      if (applied || w.shown || waiting || dropReported) continue;
      const dropped = this.dropped.some((d) => d.key === w.key) ? ' (dropped unreported)' : '';
      this.violations.push(
        `${w.owner?.userId ?? 'nobody'}'s ${w.kind} ${w.item ?? w.text ?? ''} ${w.decision ?? ''} is silently gone${dropped}`,
      );
    }
    // A write sent again under a new key after it was applied: only this
    // stand-in's ledger refused it, a platform going by keys applies it again.
    for (const s of this.servers) {
      for (const c of s.conflicts) {
        const write = this.writes.find((w) => w.resentAs.includes(c.key));
        const appliedKey = s.decided.get(c.target)?.key;
        if (write && (appliedKey === write.key || write.resentAs.includes(appliedKey!)))
          this.violations.push(`${c.target} applied twice at ${s.origin}`);
      }
    }
  }

  async close(): Promise<void> {
    await this.directory.remove();
  }
}

const platforms = [new Platform(), new Platform()];
beforeAll(() => Promise.all(platforms.map((p) => p.start())));
afterAll(() => Promise.all(platforms.map((p) => p.close())));

async function runCase(steps: Step[]): Promise<string[]> {
  __secureStore.reset();
  __notifications.reset();
  __notifications.setPermission('granted');
  const world = new World(platforms);
  let background: { done: Promise<void>; release: () => void } | null = null;
  const settleBackground = async () => {
    if (!background) return;
    background.release();
    await background.done;
    background = null;
  };
  try {
    for (const [i, s] of steps.entries()) {
      const label = `step ${i + 1} (${s.op})`;
      // A restart ends what was on its way: it is settled first.
      // The queue has one flush at a time, which a second flush would wait on.
      if (s.op === 'restart' || s.op === 'flush') await settleBackground();
      world.faults = [...s.faults];
      if (s.slow && !background) {
        const holding = world.startHolding();
        const done = world.perform(s).catch((error) => void world.violations.push(`${label} threw ${String(error)}`));
        const held = await Promise.race([holding.reached, done.then(() => false)]);
        if (held) {
          background = { done, release: holding.release };
          continue;
        }
        holding.release();
      } else await world.perform(s).catch((error) => void world.violations.push(`${label} threw ${String(error)}`));
      await settleBackground();
      world.faults = [];
      await world.check(label);
    }
    await settleBackground();
    world.faults = [];
    await world.finish();
    return world.violations;
  } finally {
    await world.close();
  }
}

/** A step with no faults, run at once, unless `more` says otherwise. */
const at = (more: Partial<Step> & Pick<Step, 'op'>): Step => ({ faults: [], slow: false, ...more }) as Step;
const ada = at({ op: 'signIn', user: 0 });
const bob = at({ op: 'signIn', user: 1 });
const queuedApproval = (item = 0) => at({ op: 'decide', via: 'notification', item, decision: 'approved', faults: [503] });
const toOtherServerAs = (user: number) => at({ op: 'changeServer', user });

// Sequences that once broke an invariant, kept as they were found (shortened by hand).
const FIXED_CASES: [string, Step[]][] = [
  ['another account signs in while a replay is slow', [ada, queuedApproval(0), queuedApproval(1), at({ op: 'flush', slow: true }), bob]],
  [
    'the server changes, with a sign-in there, while a replay is slow',
    [
      ada,
      queuedApproval(0),
      toOtherServerAs(0),
      queuedApproval(1),
      toOtherServerAs(0),
      at({ op: 'flush', slow: true }),
      toOtherServerAs(0),
    ],
  ],
  ['a notification decision fails after a sign-out', [ada, { ...queuedApproval(), slow: true }, at({ op: 'signOut' })]],
  ['a notification button is pressed while signed out', [at({ op: 'decide', via: 'notification', item: 0, decision: 'rejected' })]],
  ['another account signs in with a decision queued', [ada, queuedApproval(), bob]],
  [
    'the inbox is opened with a decision queued',
    [ada, queuedApproval(), at({ op: 'decide', via: 'inbox', item: 0, decision: 'rejected' })],
  ],
  [
    'a queued decision is refused on two replays',
    [ada, queuedApproval(), at({ op: 'flush', faults: [403] }), at({ op: 'flush', faults: [403] })],
  ],
  [
    'a replay’s token runs out while another account signs in',
    [ada, queuedApproval(), at({ op: 'flush', faults: [401], slow: true }), bob],
  ],
];

test.each(FIXED_CASES)('fixed case: %s', async (_name, steps) => {
  expect(await runCase(steps)).toEqual([]);
});

test('no decision is lost, applied twice or sent under another account', async () => {
  const maxSteps = caseCount(20, 40);
  const sequence = fc.integer({ min: 1, max: maxSteps }).chain((n) => fc.array(step, { minLength: n, maxLength: n }));
  const cases = fc.sample(sequence, { numRuns: caseCount(100, 1000), seed: SEED });
  const violations: string[] = [];
  let steps = 0;
  for (const [n, c] of cases.entries()) {
    const found = await runCase(c);
    steps += c.length;
    if (found.length) violations.push(`case ${n}: ${found[0]}`);
  }
  report({
    suite: 'decisions under faults and account changes',
    cases: cases.length,
    violations: violations.length,
    notes: `${steps} steps`,
  });
  expect(violations.slice(0, 5)).toEqual([]);
}, 600_000);
