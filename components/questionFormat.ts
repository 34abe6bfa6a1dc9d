// The text form of an agent's question: plain prose, or a JSON object with the
// question, a short reason and ready-made answers, bare or in one ```json fence.
// The thread screen and the reviews inbox both read questions through here.
import type { MobileQuestionOption } from '../client/types/streams';

export type { MobileQuestionOption };

export type MobileQuestion = {
  /** Structured: the cleaned question. Plain: the text exactly as given. */
  question: string;
  /** Copied unchanged when truthy; no screen reads it. */
  kind?: unknown;
  because?: string;
  /** Present only when at least one option survived. */
  options?: MobileQuestionOption[];
  /** Copied unchanged when truthy; no screen reads it. */
  ifApproved?: unknown;
  isStructured: boolean;
};

/** Strips the light markdown agents put into short texts: bold, underline-bold, inline code, headings. */
export function cleanMobileMarkdown(text: string | null | undefined): string {
  return (text ?? '')
    .replace(/\*\*([^*]+)\*\*/g, '$1')
    .replace(/__([^_]+)__/g, '$1')
    .replace(/`([^`]+)`/g, '$1')
    .replace(/^#{1,6}\s+/gm, '')
    .trim();
}

// The whole text is one fenced block: nothing may stand before the opening
// fence or after the closing one.
const FENCED = /^```(?:json)?\s*\n([\s\S]*)\n```$/i;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function questionOptions(value: unknown): MobileQuestionOption[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(
      (entry): entry is MobileQuestionOption => isRecord(entry) && typeof entry.label === 'string' && typeof entry.instruction === 'string',
    )
    .map(({ label, instruction }) => ({ label, instruction }));
}

/** Reads a question text; anything that is not a usable structured question reads as plain. Never throws. */
export function parseMobileQuestion(text: string | null | undefined): MobileQuestion {
  const raw = typeof text === 'string' ? text : '';
  const plain: MobileQuestion = { question: raw, isStructured: false };
  const trimmed = raw.trim();
  const fenced = FENCED.exec(trimmed);
  const body = fenced ? fenced[1].trim() : trimmed;
  if (!body.startsWith('{')) return plain;

  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return plain;
  }
  if (!isRecord(parsed)) return plain;
  const { question, kind, because, options, ifApproved } = parsed;
  if (typeof question !== 'string' || question.trim() === '') return plain;
  if (because && typeof because !== 'string') return plain;

  const result: MobileQuestion = { question: cleanMobileMarkdown(question), isStructured: true };
  if (kind) result.kind = kind;
  if (because) result.because = cleanMobileMarkdown(because as string);
  const kept = questionOptions(options);
  if (kept.length > 0) result.options = kept;
  if (ifApproved) result.ifApproved = ifApproved;
  return result;
}
