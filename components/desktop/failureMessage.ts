/** A failure's own message when it carries one, else the caller's sentence. */
export function failureMessage(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}
