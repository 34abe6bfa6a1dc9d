/** The auth service's user record, kept whole; the app reads these fields. */
export type SessionUser = {
  id: string;
  email?: string;
  user_metadata?: { full_name?: string; name?: string; [key: string]: unknown };
  [key: string]: unknown;
};

export type Session = {
  accessToken: string;
  refreshToken: string;
  /** Expiry of the access token, milliseconds since the epoch. */
  expiresAt: number;
  user: SessionUser;
};

/** Where the signed-in session lives. The auth client is its only writer. */
export interface TokenStorage {
  get(): Promise<Session | null>;
  set(session: Session): Promise<void>;
  clear(): Promise<void>;
}

export class MemoryTokenStorage implements TokenStorage {
  private session: Session | null = null;

  async get(): Promise<Session | null> {
    return this.session;
  }

  async set(session: Session): Promise<void> {
    this.session = session;
  }

  async clear(): Promise<void> {
    this.session = null;
  }
}
