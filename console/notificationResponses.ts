// What a tap on a notification, or a press of its buttons, opens in the
// console. Approve and decline go through device authentication first; the
// console page performs the decision itself.
import { encodeComponent } from '../client/encoding';
import { ID_PATTERN, isSafeZarvoRoute } from './urlPolicy';

export type NotificationAction = 'approve' | 'reject' | 'reply' | string;

export type NotificationResponseInput = {
  /** The notification's data record; anything else counts as empty. */
  data: unknown;
  /** The pressed action's identifier; the default action for a plain tap. */
  action: string;
  /** The typed reply, if any. */
  replyText?: string | null;
};

const REVIEWS = '/zarvo/reviews?app=android';

type Data = { threadId?: unknown; approvalId?: unknown; href?: unknown; route?: unknown };

function asData(value: unknown): Data {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Data) : {};
}

function validId(value: unknown): string | undefined {
  return typeof value === 'string' && ID_PATTERN.test(value) ? value : undefined;
}

/** A query parameter's name as the page reads it: "+" is a space and %XX escapes are decoded. */
function parameterName(pair: string): string {
  const name = pair.split('=')[0].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(name);
  } catch {
    // A malformed escape elsewhere in the name: the ASCII escapes still decode,
    // and only they can spell "action".
    return name.replace(/%([0-7][0-9a-f])/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  }
}

/**
 * A console path from a notification, without any parameter whose decoded
 * name is `action` (in any case): only the Approve and Decline buttons, behind
 * device authentication, may decide. The other parameters stay as written.
 */
export function withoutActionParameters(path: string): string {
  const hash = path.indexOf('#');
  const fragment = hash < 0 ? '' : path.slice(hash);
  const beforeHash = hash < 0 ? path : path.slice(0, hash);
  const q = beforeHash.indexOf('?');
  if (q < 0) return path;
  const kept = beforeHash
    .slice(q + 1)
    .split('&')
    .filter((pair) => pair !== '' && parameterName(pair).toLowerCase() !== 'action');
  return `${beforeHash.slice(0, q)}${kept.length ? `?${kept.join('&')}` : ''}${fragment}`;
}

function withAppMark(href: string): string {
  if (href.includes('app=android')) return href;
  return `${href}${href.includes('?') ? '&' : '?'}app=android`;
}

function threadPath(id: string): string {
  return `/zarvo/workspace?app=android&thread=${encodeComponent(id)}`;
}

/** The href, thread, route or reviews page a tap opens. */
function tapPath(data: Data, withThread: boolean): string {
  if (isSafeZarvoRoute(data.href)) return withAppMark(withoutActionParameters((data.href as string).trim()));
  const thread = withThread ? validId(data.threadId) : undefined;
  if (thread) return threadPath(thread);
  if (isSafeZarvoRoute(data.route)) return withoutActionParameters((data.route as string).trim());
  return REVIEWS;
}

export type ResponseDecision =
  | { kind: 'navigate'; path: string }
  /** Navigate to `path` once the user has confirmed their identity. */
  | { kind: 'confirm'; action: 'approve' | 'reject'; prompt: string; path: string };

export const APPROVE_PROMPT = 'Confirm identity to approve Zarvo action';
export const DECLINE_PROMPT = 'Confirm identity to decline Zarvo action';

/** Pure: what a response leads to. */
export function decideNotificationResponse(input: NotificationResponseInput): ResponseDecision {
  const data = asData(input.data);
  const reply = typeof input.replyText === 'string' ? input.replyText.trim() : '';

  if (input.action === 'reply' && reply !== '') {
    const thread = validId(data.threadId);
    const goal = encodeComponent(reply);
    return {
      kind: 'navigate',
      path: thread ? `${threadPath(thread)}&goal=${goal}` : `/zarvo/workspace?app=android&new=1&goal=${goal}`,
    };
  }
  if (input.action !== 'approve' && input.action !== 'reject') {
    return { kind: 'navigate', path: tapPath(data, true) };
  }
  const approvalId = validId(data.approvalId);
  return {
    kind: 'confirm',
    action: input.action,
    prompt: input.action === 'approve' ? APPROVE_PROMPT : DECLINE_PROMPT,
    path: approvalId ? `/zarvo/reviews?app=android&approvalId=${encodeComponent(approvalId)}&action=${input.action}` : tapPath(data, false),
  };
}

export type ResponseHandlerDeps = {
  authenticate(prompt: string): Promise<{ ok: boolean }>;
  navigate(path: string): void;
};

/** Carries out decisions; keeps one approval prompt open at a time (the mount's `approvalPromptOpen`). */
export class NotificationResponseHandler {
  constructor(
    private readonly deps: ResponseHandlerDeps,
    private readonly flags: { approvalPromptOpen: boolean } = { approvalPromptOpen: false },
  ) {}

  get approvalPromptOpen(): boolean {
    return this.flags.approvalPromptOpen;
  }

  async handle(input: NotificationResponseInput): Promise<void> {
    const decision = decideNotificationResponse(input);
    if (decision.kind === 'navigate') {
      this.deps.navigate(decision.path);
      return;
    }
    if (this.flags.approvalPromptOpen) return;
    this.flags.approvalPromptOpen = true;
    let ok = false;
    try {
      ok = (await this.deps.authenticate(decision.prompt)).ok === true;
    } catch {
      ok = false;
    } finally {
      this.flags.approvalPromptOpen = false;
    }
    if (ok) this.deps.navigate(decision.path);
  }
}
