import type { ZarvoAuthClient } from './auth';
import { DEFAULT_REQUEST_TIMEOUT_MS, startDeadline } from './deadline';
import { apiErrorFromReply, parseReplyText } from './errors';
import { defaultFetch, trimTrailingSlashes, type FetchLike, type FetchResponse, type RequestOptions } from './fetchTypes';
import type { Session } from './session';
import * as account from './resources/account';
import * as agents from './resources/agents';
import * as collaboration from './resources/collaboration';
import * as computers from './resources/computers';
import * as files from './resources/files';
import * as insights from './resources/insights';
import * as integrations from './resources/integrations';
import * as messaging from './resources/messaging';
import * as work from './resources/work';
import { makeUuid } from './uuid';

export type ZarvoClientOptions = {
  baseUrl: string;
  platform: string;
  appVersion?: string;
  auth: Pick<ZarvoAuthClient, 'getSession' | 'refreshSession'>;
  fetchImpl?: FetchLike;
  initialWorkspaceId?: string | null;
  initialTeamId?: string | null;
  /** The time limit of an ordinary request, in ms; `DEFAULT_REQUEST_TIMEOUT_MS` when absent. */
  requestTimeoutMs?: number;
};

/** What a stream operation asks of `openEventStream`. */
export type EventStreamRequest = {
  method?: string;
  /** JSON text. */
  body?: string;
  /** The id of the last event seen, sent as `Last-Event-ID` to resume after it. */
  lastEventId?: string;
  signal?: AbortSignal;
};

const METHODS_WITHOUT_KEY = new Set(['GET', 'HEAD', 'OPTIONS']);
const ABSOLUTE = /^(https?:\/\/|\/\/)/i;

/**
 * Header entries in insertion order. Names compare without regard to letter
 * case, as HTTP does: setting an existing name replaces the entry in its place.
 */
class HeaderList {
  private readonly entries = new Map<string, [string, string]>();

  set(name: string, value: string): void {
    this.entries.set(name.toLowerCase(), [name, value]);
  }

  delete(name: string): void {
    this.entries.delete(name.toLowerCase());
  }

  merge(other: Iterable<[string, string]>): void {
    for (const [name, value] of other) this.set(name, value);
  }

  [Symbol.iterator](): IterableIterator<[string, string]> {
    return this.entries.values();
  }

  toRecord(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [name, value] of this.entries.values()) out[name] = value;
    return out;
  }
}

function isMultipart(body: unknown): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function cancelBody(response: FetchResponse): void {
  // The repeat must not wait on the refused reply's body.
  try {
    Promise.resolve(response.body?.cancel?.()).catch(() => undefined);
  } catch {
    // A body that is already locked or consumed needs no cancelling.
  }
}

/** The one HTTP client of the platform API. */
export class ZarvoClient {
  readonly baseUrl: string;
  readonly platform: string;
  readonly appVersion: string;
  readonly auth: ZarvoClientOptions['auth'];
  private readonly fetchImpl: FetchLike;
  private workspaceId: string | null;
  private teamId: string | null;
  private requestTimeoutMs: number;

  // The resource namespaces hold the client itself and read its base URL,
  // workspace and team at each call, so the setters reach every later request.
  readonly context: work.ContextResource;
  readonly workspaces: work.WorkspacesResource;
  readonly runs: work.RunsResource;
  readonly threads: work.ThreadsResource;
  readonly rooms: collaboration.RoomsResource;
  readonly missions: collaboration.MissionsResource;
  readonly approvals: collaboration.ApprovalsResource;
  readonly agents: agents.AgentsResource;
  readonly staff: agents.StaffResource;
  readonly desktop: computers.DesktopResource;
  readonly runtime: computers.RuntimeResource;
  readonly files: files.FilesResource;
  readonly schedules: integrations.SchedulesResource;
  readonly connections: integrations.ConnectionsResource;
  readonly skills: integrations.SkillsResource;
  readonly mail: messaging.MailResource;
  readonly memory: messaging.MemoryResource;
  readonly notifications: messaging.NotificationsResource;
  readonly push: messaging.PushResource;
  readonly activity: insights.ActivityResource;
  readonly analytics: insights.AnalyticsResource;
  readonly reports: insights.ReportsResource;
  readonly billing: insights.BillingResource;
  readonly account: account.AccountResource;
  readonly settings: account.SettingsResource;
  readonly bridge: account.BridgeResource;
  readonly releases: account.ReleasesResource;

  constructor(options: ZarvoClientOptions) {
    this.baseUrl = trimTrailingSlashes(options.baseUrl);
    this.platform = options.platform;
    this.appVersion = options.appVersion ?? '';
    this.auth = options.auth;
    this.fetchImpl = options.fetchImpl ?? defaultFetch();
    this.workspaceId = options.initialWorkspaceId ?? null;
    this.teamId = options.initialTeamId ?? null;
    this.requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;

    this.context = work.createContextResource(this);
    this.workspaces = work.createWorkspacesResource(this);
    this.runs = work.createRunsResource(this);
    this.threads = work.createThreadsResource(this);
    this.rooms = collaboration.createRoomsResource(this);
    this.missions = collaboration.createMissionsResource(this);
    this.approvals = collaboration.createApprovalsResource(this);
    this.agents = agents.createAgentsResource(this);
    this.staff = agents.createStaffResource(this);
    this.desktop = computers.createDesktopResource(this);
    this.runtime = computers.createRuntimeResource(this);
    this.files = files.createFilesResource(this);
    this.schedules = integrations.createSchedulesResource(this);
    this.connections = integrations.createConnectionsResource(this);
    this.skills = integrations.createSkillsResource(this);
    this.mail = messaging.createMailResource(this);
    this.memory = messaging.createMemoryResource(this);
    this.notifications = messaging.createNotificationsResource(this);
    this.push = messaging.createPushResource(this);
    this.activity = insights.createActivityResource(this);
    this.analytics = insights.createAnalyticsResource(this);
    this.reports = insights.createReportsResource(this);
    this.billing = insights.createBillingResource(this);
    this.account = account.createAccountResource(this);
    this.settings = account.createSettingsResource(this);
    this.bridge = account.createBridgeResource(this);
    this.releases = account.createReleasesResource(this);
  }

  setWorkspaceId(id: string | null): void {
    this.workspaceId = id;
  }

  getWorkspaceId(): string | null {
    return this.workspaceId;
  }

  setTeamId(id: string | null): void {
    this.teamId = id;
  }

  getTeamId(): string | null {
    return this.teamId;
  }

  /** Sets the time limit of the ordinary requests sent from now on. */
  setRequestTimeout(timeoutMs: number): void {
    this.requestTimeoutMs = timeoutMs;
  }

  /** True when `url`, resolved against the base URL, has the base URL's scheme, host and port. */
  isSameOriginUrl(url: string): boolean {
    try {
      return new URL(url, this.baseUrl).origin === new URL(this.baseUrl).origin;
    } catch {
      return false;
    }
  }

  async buildHeaders(
    extra: Record<string, string> | Iterable<[string, string]> = {},
    json = true,
    withAuth = true,
  ): Promise<Record<string, string>> {
    return this.headerList(extra, json, withAuth ? await this.auth.getSession() : null).toRecord();
  }

  private headerList(extra: Record<string, string> | Iterable<[string, string]>, json: boolean, session: Session | null): HeaderList {
    const headers = new HeaderList();
    headers.set('X-Client-Platform', this.platform);
    if (this.appVersion) headers.set('X-Client-Version', this.appVersion);
    if (this.workspaceId) headers.set('X-Zarvo-Workspace-Id', this.workspaceId);
    if (this.teamId) headers.set('X-Zarvo-Team-Id', this.teamId);
    if (session?.accessToken) headers.set('Authorization', `Bearer ${session.accessToken}`);
    if (json) headers.set('Content-Type', 'application/json');
    headers.merge(Symbol.iterator in extra ? (extra as Iterable<[string, string]>) : Object.entries(extra));
    return headers;
  }

  private resolve(pathOrUrl: string): { url: string; sameOrigin: boolean } {
    if (!ABSOLUTE.test(pathOrUrl)) {
      const sep = pathOrUrl.startsWith('/') ? '' : '/';
      return { url: `${this.baseUrl}${sep}${pathOrUrl}`, sameOrigin: true };
    }
    const url = pathOrUrl.startsWith('//') ? `https:${pathOrUrl}` : pathOrUrl;
    return { url, sameOrigin: this.isSameOriginUrl(url) };
  }

  /**
   * Sends one request through the pipeline: URL resolution, headers, the
   * idempotency key, the off-origin rule and one refresh-and-repeat on 401,
   * all within the request's time limit until the reply's head arrives.
   */
  rawFetch(pathOrUrl: string, options: RequestOptions = {}): Promise<FetchResponse> {
    return this.withinLimit(options, (signal) => this.pipeline(pathOrUrl, options, signal));
  }

  /** Sends a request and reads its JSON reply, whole, within its time limit; any status outside 2xx rejects with `ZarvoApiError`. */
  async requestJson<T = unknown>(pathOrUrl: string, options: RequestOptions = {}): Promise<T> {
    const { status, text } = await this.withinLimit(options, async (signal) => {
      const response = await this.pipeline(pathOrUrl, options, signal);
      return { status: response.status, text: await response.text() };
    });
    const value = parseReplyText(text);
    if (status >= 200 && status <= 299) return value as T;
    throw apiErrorFromReply(status, value);
  }

  private async withinLimit<T>(options: RequestOptions, work: (signal: AbortSignal | undefined) => Promise<T>): Promise<T> {
    const limit = options.timeoutMs !== undefined ? options.timeoutMs : isMultipart(options.body) ? null : this.requestTimeoutMs;
    const deadline = startDeadline(limit, options.signal);
    try {
      return await deadline.race(work(deadline.signal));
    } finally {
      deadline.done();
    }
  }

  private async pipeline(pathOrUrl: string, options: RequestOptions, signal: AbortSignal | undefined): Promise<FetchResponse> {
    const { idempotencyKey, skipJsonContentType, timeoutMs: _limit, signal: _callerSignal, headers: callerHeaders, ...rest } = options;
    // The limit's signal, which also follows the caller's.
    const init = signal ? { ...rest, signal } : rest;
    const { url, sameOrigin } = this.resolve(pathOrUrl);
    const method = (typeof options.method === 'string' ? options.method : 'GET').toUpperCase();
    const multipart = isMultipart(options.body);

    const extra = new HeaderList();
    if (!METHODS_WITHOUT_KEY.has(method)) extra.set('Idempotency-Key', idempotencyKey ?? makeUuid());
    extra.merge(Object.entries(callerHeaders ?? {}));
    // The bearer token never leaves the platform origin, whoever put it in the headers.
    if (!sameOrigin) extra.delete('Authorization');

    const json = !skipJsonContentType && !multipart && !Object.prototype.hasOwnProperty.call(callerHeaders ?? {}, 'Content-Type');
    const sentAs = sameOrigin ? await this.auth.getSession() : null;
    const headers = this.headerList(extra, json, sentAs);

    const first = await this.fetchImpl(url, { ...init, method, headers: headers.toRecord() });
    if (first.status !== 401 || !sameOrigin) return first;

    // The refresh reads whatever session is stored by now. After a sign-out
    // and another sign-in that is someone else's: the request was made as the
    // first account (or as nobody) and is not repeated under the second.
    const refreshed = await this.auth.refreshSession().catch(() => null);
    if (!refreshed?.accessToken || refreshed.user?.id !== sentAs?.user?.id) return first;
    cancelBody(first);
    headers.set('Authorization', `Bearer ${refreshed.accessToken}`);
    return this.fetchImpl(url, { ...init, method, headers: headers.toRecord() });
  }

  /**
   * Opens a server-sent event stream through the same pipeline as every
   * request, so a stream gets the URL resolution, headers, bearer token,
   * off-origin rule and one refresh-and-repeat on 401 of any other call. A
   * reply outside 2xx rejects with `ZarvoApiError`; the caller reads the body.
   * A stream has no time limit: its reader's heartbeat rule watches it.
   * For the client's own stream operations.
   * @internal
   */
  async openEventStream(path: string, request: EventStreamRequest = {}): Promise<FetchResponse> {
    const { lastEventId, ...init } = request;
    const headers: Record<string, string> = { Accept: 'text/event-stream', 'Cache-Control': 'no-cache' };
    if (lastEventId) headers['Last-Event-ID'] = lastEventId;
    const response = await this.rawFetch(path, { ...init, headers, timeoutMs: null });
    if (response.status >= 200 && response.status <= 299) return response;
    throw apiErrorFromReply(response.status, parseReplyText(await response.text()));
  }
}
