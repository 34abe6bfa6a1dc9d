// What the reports screen shows of a mission report, and the markdown preview
// built from it. Replies are read loosely: a field of the wrong type is absent.
import type { StatusTone } from '../../components/kit/kitStyle';
import type { DeliverableItem } from '../../components/viewer/deliverable';
import { asList, asRecord, firstShown, localDateTime } from './displayValues';

type Loose = Record<string, unknown>;

const REVIEW_STATES: ReadonlySet<string> = new Set(['blocked', 'awaiting_acceptance', 'needs_review', 'paused']);
const SUCCESS_STATES: ReadonlySet<string> = new Set(['completed', 'succeeded']);

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The reply's reports that are records, in reply order. */
export function reportsOf(reply: unknown): Loose[] {
  return asList(asRecord(reply).reports).filter((r): r is Loose => r !== null && typeof r === 'object' && !Array.isArray(r));
}

/** The state as the platform stored it; a report without one is done. */
export function reportState(report: Loose): string {
  return textOf(report.state) || 'done';
}

/** Reports that wait on the user, whatever the letter case of their state. */
export function needsReview(report: Loose): boolean {
  return REVIEW_STATES.has(reportState(report).toLowerCase());
}

export function reportTone(report: Loose): StatusTone {
  return SUCCESS_STATES.has(reportState(report).toLowerCase()) ? 'success' : 'neutral';
}

export function reportTitle(report: Loose): string {
  return textOf(report.title) || 'Mission Report';
}

export function reportSubtitle(report: Loose): string {
  return localDateTime(firstShown(report.created_at)) ?? textOf(report.id);
}

export function reportThreadId(report: Loose): string | undefined {
  return firstShown(report.thread_id);
}

/** A file name for the preview: each run of characters outside A-Z a-z 0-9 . _ - becomes one "-". */
export function reportFileName(report: Loose): string {
  return `${(textOf(report.title) || 'mission-report').replace(/[^A-Za-z0-9._-]+/g, '-')}.md`;
}

export function reportMarkdown(report: Loose): string {
  const updated = localDateTime(firstShown(report.created_at)) ?? 'Recent';
  const summary = textOf(report.summary) || 'Open the source thread to inspect full execution deliverables and transcript timeline.';
  return [`# ${reportTitle(report)}`, '', `- **Status:** ${reportState(report)}`, `- **Updated:** ${updated}`, '', summary].join('\n');
}

/** The report as a markdown deliverable for the viewer. */
export function reportPreview(report: Loose): DeliverableItem {
  return {
    id: textOf(report.id),
    name: reportFileName(report),
    kind: 'markdown',
    threadId: reportThreadId(report) ?? null,
    content: reportMarkdown(report),
    summary: reportTitle(report),
  };
}
