import { DEFAULT_REQUEST_TIMEOUT_MS, startDeadline } from './deadline';
import { formQuery } from './encoding';
import { defaultFetch, readJsonObject, trimTrailingSlashes, type FetchInit, type FetchLike, type FetchResponse } from './fetchTypes';
import type { Session, SessionUser, TokenStorage } from './session';

export type ZarvoAuthClientOptions = {
  baseUrl: string;
  supabaseAnonKey: string;
  platform: string;
  appVersion?: string;
  storage: TokenStorage;
  fetchImpl?: FetchLike;
  /** The time limit of one request with its whole reply, in ms; `DEFAULT_REQUEST_TIMEOUT_MS` when absent. */
  requestTimeoutMs?: number;
};

export type SignUpResult = { session: Session | null; userId?: string };

/** Sessions this close to expiry are refreshed before they are handed out. */
const EXPIRY_MARGIN_MS = 30_000;
const DEFAULT_LIFETIME_S = 3600;

type Reply = Record<string, unknown>;

function firstText(reply: Reply, fields: readonly string[], fallback: string): string {
  for (const field of fields) {
    const value = reply[field];
    if (typeof value === 'string' && value !== '') return value;
  }
  return fallback;
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Turns a token reply into a `Session`; fails with the server's text when tokens or user are missing. */
export function normalizeSession(reply: Reply, now: number = Date.now()): Session {
  if (!hasValue(reply.access_token) || !hasValue(reply.refresh_token) || !hasValue(reply.user)) {
    throw new Error(firstText(reply, ['error_description', 'msg', 'message', 'error'], 'Authentication failed'));
  }
  const expiresAt =
    typeof reply.expires_at === 'number'
      ? reply.expires_at * 1000
      : now + (typeof reply.expires_in === 'number' ? reply.expires_in : DEFAULT_LIFETIME_S) * 1000;
  return {
    accessToken: String(reply.access_token),
    refreshToken: String(reply.refresh_token),
    expiresAt,
    user: reply.user as SessionUser,
  };
}

function isOk(response: FetchResponse): boolean {
  return response.status >= 200 && response.status <= 299;
}

/**
 * The signed-in session of the app over the hosted auth service's REST
 * interface, proxied by the platform under "/api/auth/v1". The client keeps no
 * copy of the session: every operation reads it from the storage.
 */
export class ZarvoAuthClient {
  readonly baseUrl: string;
  private readonly supabaseAnonKey: string;
  private readonly platform: string;
  private readonly appVersion: string;
  private readonly storage: TokenStorage;
  private readonly fetchImpl: FetchLike;
  private readonly requestTimeoutMs: number;
  private refreshInFlight: Promise<Session | null> | null = null;
  // Counts this client's own session writes (sign-in, sign-up, code exchange,
  // sign-out). A refresh that began before one of them must not store its
  // result afterwards, or it would bring back the session the write replaced.
  private sessionWrites = 0;

  constructor(options: ZarvoAuthClientOptions) {
    this.baseUrl = trimTrailingSlashes(options.baseUrl);
    this.supabaseAnonKey = options.supabaseAnonKey ?? '';
    this.platform = options.platform;
    this.appVersion = options.appVersion ?? '';
    this.storage = options.storage;
    this.fetchImpl = options.fetchImpl ?? defaultFetch();
    this.requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  }

  /**
   * One request and its whole reply within the time limit: a server that never
   * answers would otherwise hold a sign-in, and every session read waiting on
   * a refresh, for good. The reply comes back read, so no later read can hang.
   */
  private async send(path: string, init: FetchInit): Promise<FetchResponse> {
    const deadline = startDeadline(this.requestTimeoutMs);
    try {
      return await deadline.race(
        (async () => {
          const response = await this.fetchImpl(`${this.baseUrl}${path}`, { ...init, signal: deadline.signal });
          const text = await response.text().catch(() => null);
          return {
            status: response.status,
            ok: response.ok,
            headers: response.headers,
            text: async () => {
              if (text === null) throw new Error('The reply could not be read.');
              return text;
            },
          };
        })(),
      );
    } finally {
      deadline.done();
    }
  }

  private authHeaders(extra: Record<string, string> = {}, json = true): Record<string, string> {
    const headers: Record<string, string> = {};
    if (json) headers['Content-Type'] = 'application/json';
    const key = this.supabaseAnonKey.trim();
    if (key) headers.apikey = key;
    headers['X-Client-Platform'] = this.platform;
    if (this.appVersion) headers['X-Client-Version'] = this.appVersion;
    return { ...headers, ...extra };
  }

  private post(path: string, body?: unknown, extra?: Record<string, string>): Promise<FetchResponse> {
    return this.send(path, {
      method: 'POST',
      headers: this.authHeaders(extra),
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  }

  private async tokenGrant(
    grant: 'password' | 'pkce',
    body: Record<string, unknown>,
    failureFields: readonly string[],
    fallback: string,
  ): Promise<Session> {
    const response = await this.post(`/api/auth/v1/token${formQuery([['grant_type', grant]])}`, body);
    const reply = await readJsonObject(response);
    if (!isOk(response)) {
      throw new Error(firstText(reply, failureFields, `${fallback} (${response.status})`));
    }
    const session = normalizeSession(reply);
    await this.storeSession(session);
    return session;
  }

  /** A session this client obtained itself: it replaces the stored one, and no refresh begun before may undo that. */
  private storeSession(session: Session): Promise<void> {
    this.sessionChanged();
    return this.storage.set(session);
  }

  private sessionChanged(): void {
    this.sessionWrites += 1;
    // A refresh under way belongs to the session that is going; later callers start their own.
    this.refreshInFlight = null;
  }

  signInWithPassword(input: { email: string; password: string }): Promise<Session> {
    return this.tokenGrant(
      'password',
      { email: input.email.trim(), password: input.password },
      ['error_description', 'msg', 'message', 'error'],
      'Sign-in failed',
    );
  }

  async signUp(input: { email: string; password: string; name?: string }): Promise<SignUpResult> {
    const body: Record<string, unknown> = { email: input.email.trim(), password: input.password };
    if (input.name) body.data = { name: input.name.trim() };
    const response = await this.post('/api/auth/v1/signup', body);
    const reply = await readJsonObject(response);
    if (!isOk(response)) {
      throw new Error(firstText(reply, ['error_description', 'msg'], `Sign-up failed (${response.status})`));
    }
    if (!hasValue(reply.access_token) || !hasValue(reply.refresh_token) || !hasValue(reply.user)) {
      // The address awaits confirmation: no session yet.
      const user = reply.user as { id?: unknown } | undefined;
      const id = hasValue(reply.id) ? reply.id : user?.id;
      return { session: null, ...(hasValue(id) ? { userId: String(id) } : {}) };
    }
    const session = normalizeSession(reply);
    await this.storeSession(session);
    return { session, userId: session.user?.id };
  }

  /** Refreshes the stored session; concurrent callers share one request and one result. */
  refreshSession(): Promise<Session | null> {
    if (this.refreshInFlight) return this.refreshInFlight;
    const promise = this.runRefresh().finally(() => {
      if (this.refreshInFlight === promise) this.refreshInFlight = null;
    });
    this.refreshInFlight = promise;
    return promise;
  }

  private async runRefresh(): Promise<Session | null> {
    const writes = this.sessionWrites;
    const stored = await this.storage.get();
    const refreshToken = stored?.refreshToken;
    if (!refreshToken) return null;
    const response = await this.post(`/api/auth/v1/token${formQuery([['grant_type', 'refresh_token']])}`, {
      refresh_token: refreshToken,
    });
    if (response.status === 400 || response.status === 401) {
      // The refused token signs the user out, unless another client over the same
      // storage has stored a newer session since this refresh read it.
      const current = await this.storage.get();
      if (current?.refreshToken === refreshToken) await this.storage.clear();
      return null;
    }
    if (!isOk(response)) return null;
    const session = normalizeSession(await readJsonObject(response));
    // Stored only while the session it refreshes is still the stored one: a
    // sign-out or another sign-in meanwhile, here or by another client over the
    // same storage, wins. Nothing is awaited between this check and the write.
    const current = await this.storage.get();
    if (this.sessionWrites !== writes) return null;
    if (current?.refreshToken !== refreshToken) return current;
    await this.storage.set(session);
    return session;
  }

  /** The stored session, refreshed first when it expires within 30 seconds; null when none can be had. */
  async getSession(): Promise<Session | null> {
    const session = await this.storage.get();
    if (!session) return null;
    if (Date.now() + EXPIRY_MARGIN_MS >= session.expiresAt) {
      return this.refreshSession().catch(() => null);
    }
    return session;
  }

  async buildOAuthUrl(input: { provider: string; redirectTo: string; codeChallenge: string }): Promise<string> {
    const query = formQuery([
      ['provider', input.provider],
      ['redirect_to', input.redirectTo],
      ['code_challenge', input.codeChallenge],
      ['code_challenge_method', 'S256'],
    ]);
    return `${this.baseUrl}/api/auth/v1/authorize${query}`;
  }

  exchangePkceCode(input: { code: string; codeVerifier: string }): Promise<Session> {
    return this.tokenGrant(
      'pkce',
      { auth_code: input.code, code_verifier: input.codeVerifier },
      ['error_description', 'msg'],
      'OAuth code exchange failed',
    );
  }

  /** The auth service's record of the signed-in user, or null. */
  async getMe(): Promise<SessionUser | null> {
    const session = await this.getSession();
    if (!session?.accessToken) return null;
    const response = await this.send('/api/auth/me', {
      method: 'GET',
      headers: this.authHeaders({ Authorization: `Bearer ${session.accessToken}` }, false),
    });
    if (!isOk(response)) return null;
    const reply = await readJsonObject(response);
    return (reply.user as SessionUser | undefined) ?? null;
  }

  async resetPasswordForEmail(email: string, redirectTo?: string): Promise<void> {
    const address = email.trim();
    if (!address) throw new Error('Enter your email address first.');
    const body: Record<string, unknown> = { email: address };
    if (redirectTo) body.redirect_to = redirectTo;
    const response = await this.post('/api/auth/v1/recover', body);
    if (!isOk(response)) {
      const reply = await readJsonObject(response);
      throw new Error(firstText(reply, ['error_description', 'msg', 'error'], `Could not send reset email (${response.status}).`));
    }
  }

  /** Forgets the local session first; the server's logout is best effort. */
  async signOut(): Promise<void> {
    this.sessionChanged();
    const session = await this.storage.get().catch(() => null);
    await this.storage.clear();
    if (!session?.accessToken) return;
    try {
      const response = await this.post('/api/auth/v1/logout', undefined, {
        Authorization: `Bearer ${session.accessToken}`,
      });
      await response.text().catch(() => undefined);
    } catch {
      // The local session is already gone; the server's answer changes nothing.
    }
  }
}
