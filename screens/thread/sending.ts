// Pure rules of the thread's sending path: the prompt text of a composed
// message, the share text, and which failures wait in the outbox.
import { encodeComponent } from '../../client/encoding';
import { ZarvoApiError } from '../../client/errors';
import type { Attachment } from './threadState';

/** The trimmed text, then one line per attachment after a blank line. */
export function formatPromptWithAttachments(text: string, attachments: readonly Attachment[]): string {
  const prompt = text.trim();
  if (attachments.length === 0) return prompt;
  const lines = attachments.map((a) => `[Attached workspace file: ${a.path}]`).join('\n');
  return prompt ? `${prompt}\n\n${lines}` : lines;
}

export function threadShareText(title: string, threadId: string): string {
  return `${title || 'Zarvo thread'}\nzarvo://open?thread=${encodeComponent(threadId)}`;
}

const RETRYABLE_STATUSES = new Set([401, 408, 429]);

/**
 * Whether a failed steer (or decision) is worth replaying later: no HTTP reply
 * came at all, or the platform said "not now" (401 while the session renews,
 * 408, 429, 5xx). Any other refusal would be refused again, so it is shown.
 */
export function shouldQueueInOutbox(error: unknown): boolean {
  if (!(error instanceof ZarvoApiError)) return true;
  return RETRYABLE_STATUSES.has(error.status) || error.status >= 500;
}
