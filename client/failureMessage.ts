/**
 * What an alert or banner says of a failure: the failure's own message (the
 * server's, through `ZarvoApiError`) when it carries a non-blank one, else the
 * caller's sentence. Thrown values that are not error objects never reach the
 * screen: their text was not written for a person.
 */
export function failureMessage(error: unknown, fallback: string): string {
  const message = error !== null && typeof error === 'object' && 'message' in error ? error.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message.trim() : fallback;
}
