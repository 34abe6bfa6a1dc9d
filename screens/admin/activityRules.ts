import { cutUnits } from '../../client/encoding';
import { asList, asRecord, firstShown, localDateTime, shownText } from './displayValues';

/** How much of an event's text its row shows, in UTF-16 units. */
export const ACTIVITY_TEXT_UNITS = 110;

/** The reply's events in the order received; entries that are not records at all are skipped. */
export function activityEvents(reply: unknown): Record<string, unknown>[] {
  return asList(asRecord(reply).activity)
    .filter((item) => item !== null && typeof item === 'object' && !Array.isArray(item))
    .map(asRecord);
}

export function activityKind(event: Record<string, unknown>): string {
  return shownText(event.kind) ?? '';
}

export function activityTitle(event: Record<string, unknown>): string {
  return firstShown(event.taskTitle, event.missionTitle, event.title, event.kind) ?? '';
}

export function activityText(event: Record<string, unknown>): string {
  return firstShown(event.text, event.summary, event.content_text) ?? '';
}

/** When it happened: `createdAt` is read before `created_at`. */
export function activityTime(event: Record<string, unknown>): unknown {
  return event.createdAt ?? event.created_at;
}

/** The row's subtitle: the cut text and " · ", then the local time; empty when the event has neither. */
export function activitySubtitle(
  event: Record<string, unknown>,
  formatTime: (value: unknown) => string | undefined = localDateTime,
): string {
  const text = activityText(event);
  const time = formatTime(activityTime(event));
  return `${text === '' ? '' : `${cutUnits(text, ACTIVITY_TEXT_UNITS)} · `}${time ?? ''}`;
}

/** The event's identity for its list key: its id, else its task id, else its sequence number. */
export function activityId(event: Record<string, unknown>): string {
  return firstShown(event.id, event.task_id, event.seq) ?? '';
}
