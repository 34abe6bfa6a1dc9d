// The input checks and texts of the login and sign-up forms, and the one rule
// for what a failure may show.

export type OAuthProvider = 'google' | 'github';

export const MIN_PASSWORD_LENGTH = 8;

/** What the login form refuses to send, or null. The password is taken as typed. */
export function loginInputError(email: string, password: string): string | null {
  return email.trim() === '' || password === '' ? 'Enter your email and password.' : null;
}

export function resetInputError(email: string): string | null {
  return email.trim() === '' ? 'Enter your email address above to reset your password.' : null;
}

/** Length counts UTF-16 code units of the password as typed, spaces included. */
export function signupInputError(email: string, password: string): string | null {
  return email.trim() === '' || password.length < MIN_PASSWORD_LENGTH
    ? 'Enter a valid email and a password of at least 8 characters.'
    : null;
}

export const resetSentMessage = (email: string) => `Password reset link sent to ${email}. Check your inbox.`;

export const verificationSentMessage = (email: string) => `Verification email sent to ${email}. Confirm to continue.`;

/** The sign-up request: the name goes along only when it is not blank. */
export function signupRequest(fullName: string, email: string, password: string) {
  const name = fullName.trim();
  return { email: email.trim(), password, ...(name ? { name } : {}) };
}

// Shorter values are too likely to occur in an ordinary sentence by chance.
const MIN_SECRET_LENGTH = 8;

function messageOf(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' ? message : '';
}

/**
 * The text to show for a failure: its own message, else the fallback. A message
 * that quotes one of the flow's secrets (a password, code, verifier or token) is
 * never shown; the fallback stands in for it.
 */
export function shownFailure(error: unknown, fallback: string, secrets: readonly (string | null | undefined)[] = []): string {
  const message = typeof error === 'string' ? error : messageOf(error);
  if (message.trim() === '') return fallback;
  const leaks = secrets.some((secret) => {
    const value = secret?.trim() ?? '';
    return value.length >= MIN_SECRET_LENGTH && message.includes(value);
  });
  return leaks ? fallback : message;
}
