/*
 * Covers the way from a notification response to a console path: the pure decision, the removal of
 * `action` parameters it relies on, and the handler that carries decisions out. The first two are
 * checked as plain input and output tables. The handler runs against fake dependencies that record
 * prompts and paths, with authentication held at a gate so a test can look at the state while a
 * prompt is open.
 */
import {
  APPROVE_PROMPT,
  DECLINE_PROMPT,
  NotificationResponseHandler,
  decideNotificationResponse,
  withoutActionParameters,
  type NotificationResponseInput,
} from './notificationResponses';

/**
 * Stands for a plain tap. The decision compares actions only with `reply`, `approve` and `reject`,
 * so any other identifier would take the same route.
 */
const TAP = 'expo.modules.notifications.actions.DEFAULT';
/**
 * The two lengths sit on either side of the id limit: 128 characters are used, 129 make the id
 * count as absent and the next choice applies.
 */
const ID_128 = 'a'.repeat(128);
const ID_129 = 'a'.repeat(129);

describe('decideNotificationResponse', () => {
  // The tap rows follow the order of choice: a usable href, then the thread, then the route, then
  // the reviews page. An href gets `app=android` added when it lacks it, after its `action`
  // parameter is removed; a route is not marked, which is why `/zarvo/reviews?ACTION=reject` ends
  // as plain `/zarvo/reviews`.
  test.each<[string, NotificationResponseInput, string]>([
    [
      'a reply in a thread',
      { action: 'reply', replyText: ' Use the cheaper plan ', data: { threadId: 'thr_1' } },
      '/zarvo/workspace?app=android&thread=thr_1&goal=Use%20the%20cheaper%20plan',
    ],
    [
      'a reply without a thread opens a new conversation',
      { action: 'reply', replyText: 'Go', data: {} },
      '/zarvo/workspace?app=android&new=1&goal=Go',
    ],
    [
      'a reply of blanks behaves like a tap',
      { action: 'reply', replyText: '   ', data: { threadId: 't' } },
      '/zarvo/workspace?app=android&thread=t',
    ],
    ['a tap on a console path without query', { action: TAP, data: { href: '/zarvo/files' } }, '/zarvo/files?app=android'],
    ['a tap on a console path with a query', { action: TAP, data: { href: '/zarvo/files?f=1' } }, '/zarvo/files?f=1&app=android'],
    ['a tap on a path already marked', { action: TAP, data: { href: '/zarvo/files?app=android' } }, '/zarvo/files?app=android'],
    [
      'a tap never carries a decision',
      { action: TAP, data: { href: '/zarvo/reviews?approvalId=a1&action=approve' } },
      '/zarvo/reviews?approvalId=a1&app=android',
    ],
    ['a decision in any case is removed', { action: TAP, data: { route: '/zarvo/reviews?ACTION=reject' } }, '/zarvo/reviews'],
    [
      'an href outside /zarvo falls to the thread',
      { action: TAP, data: { href: 'https://evil.example', threadId: 't1' } },
      '/zarvo/workspace?app=android&thread=t1',
    ],
    [
      'then to the route',
      { action: TAP, data: { href: '/other', threadId: 'bad id', route: '/zarvo/agents?app=android' } },
      '/zarvo/agents?app=android',
    ],
    [
      'then to the reviews page',
      { action: TAP, data: { href: '//evil.example/zarvo/', route: '/zarvo\\x' } },
      '/zarvo/reviews?app=android',
    ],
    ['a thread id of 128 characters is used', { action: TAP, data: { threadId: ID_128 } }, `/zarvo/workspace?app=android&thread=${ID_128}`],
    ['one of 129 is not', { action: TAP, data: { threadId: ID_129 } }, '/zarvo/reviews?app=android'],
    ['data that is not a record', { action: TAP, data: 'junk' }, '/zarvo/reviews?app=android'],
  ])('%s', (_name, input, path) => {
    expect(decideNotificationResponse(input)).toEqual({ kind: 'navigate', path });
  });

  // Only a valid approval id yields a path with `action=`. Without one the prompt is still
  // required, but the path falls back to the href, route or reviews page and skips the thread, so
  // `threadId: 't1'` leads to `/zarvo/reviews?app=android`.
  test.each<[string, NotificationResponseInput, string, string]>([
    [
      'approve with an approval id',
      { action: 'approve', data: { approvalId: 'ap_1' } },
      APPROVE_PROMPT,
      '/zarvo/reviews?app=android&approvalId=ap_1&action=approve',
    ],
    [
      'decline with an approval id',
      { action: 'reject', data: { approvalId: ID_128 } },
      DECLINE_PROMPT,
      `/zarvo/reviews?app=android&approvalId=${ID_128}&action=reject`,
    ],
    [
      'an approval id of 129 characters falls back',
      { action: 'approve', data: { approvalId: ID_129, href: '/zarvo/x' } },
      APPROVE_PROMPT,
      '/zarvo/x?app=android',
    ],
    [
      'a page notification without an approval id goes to its href',
      { action: 'approve', data: { href: '/zarvo/workspace?thread=t' } },
      APPROVE_PROMPT,
      '/zarvo/workspace?thread=t&app=android',
    ],
    ['the fallback never goes to the thread', { action: 'reject', data: { threadId: 't1' } }, DECLINE_PROMPT, '/zarvo/reviews?app=android'],
  ])('%s', (_name, input, prompt, path) => {
    expect(decideNotificationResponse(input)).toEqual({ kind: 'confirm', action: input.action, prompt, path });
  });
});

describe('withoutActionParameters', () => {
  // Names are decoded only for the comparison; kept pairs come back exactly as written. In the
  // malformed row `decodeURIComponent` throws on `%61ction%`, the fallback decodes it to
  // `action%`, and that is not `action`, so the pair stays. When no pair is left the `?` goes too,
  // as in `/zarvo/x#section`.
  test.each([
    ['an escaped letter', '/zarvo/reviews?approvalId=a1&%61ction=approve', '/zarvo/reviews?approvalId=a1'],
    ['every letter escaped, in capitals', '/zarvo/reviews?%41%43%54%49%4F%4E=reject&x=1', '/zarvo/reviews?x=1'],
    ['two of them, one without a value', '/zarvo/x?action&b=2&ac%74ion=approve', '/zarvo/x?b=2'],
    ['a malformed escape elsewhere in the name', '/zarvo/x?%61ction%=approve&b=2', '/zarvo/x?%61ction%=approve&b=2'],
    ['a name that only contains it', '/zarvo/x?reaction=1&action_id=2&actions=3', '/zarvo/x?reaction=1&action_id=2&actions=3'],
    ['a value that spells it', '/zarvo/x?next=action%3Dapprove', '/zarvo/x?next=action%3Dapprove'],
    ['other parameters stay as written', '/zarvo/x?q=a+b%20c&action=approve&t=%E2%9C%93', '/zarvo/x?q=a+b%20c&t=%E2%9C%93'],
    ['a fragment is kept apart from the query', '/zarvo/x?action=approve#section', '/zarvo/x#section'],
    ['no query', '/zarvo/x', '/zarvo/x'],
  ])('%s', (_name, path, expected) => {
    expect(withoutActionParameters(path)).toBe(expected);
  });

  // Ties the removal to the decision: `%61ction=approve` is dropped first, then `&app=android` is
  // appended to what remains.
  test('a plain tap on an href with an escaped decision opens the page without it', () => {
    expect(decideNotificationResponse({ action: TAP, data: { href: '/zarvo/reviews?approvalId=a1&%61ction=approve' } })).toEqual({
      kind: 'navigate',
      path: '/zarvo/reviews?approvalId=a1&app=android',
    });
  });
});

describe('NotificationResponseHandler', () => {
  // Each prompt takes the next entry of `results`, an `Error` being thrown instead of returned. No
  // prompt finishes until `release` is called, and once called it lets later prompts through as
  // well.
  function handler(results: ({ ok: boolean } | Error)[]) {
    const navigated: string[] = [];
    const prompts: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const h = new NotificationResponseHandler({
      authenticate: async (prompt) => {
        prompts.push(prompt);
        await gate;
        const r = results.shift()!;
        if (r instanceof Error) throw r;
        return r;
      },
      navigate: (p) => navigated.push(p),
    });
    return { h, navigated, prompts, release };
  }

  test('a second approve while the prompt is open is ignored', async () => {
    const { h, navigated, prompts, release } = handler([{ ok: true }]);
    // Not awaited, because it cannot finish before `release()`. The call still runs synchronously
    // as far as the gate, so the open flag is already set when the second approve arrives; that
    // one returns without prompting and can be awaited at once.
    const first = h.handle({ action: 'approve', data: { approvalId: 'a' } });
    await h.handle({ action: 'approve', data: { approvalId: 'b' } });
    expect(h.approvalPromptOpen).toBe(true);
    release();
    await first;
    expect(prompts).toEqual([APPROVE_PROMPT]);
    expect(navigated).toEqual(['/zarvo/reviews?app=android&approvalId=a&action=approve']);
    expect(h.approvalPromptOpen).toBe(false);
  });

  test.each([
    ['a failed authentication', { ok: false }],
    ['a throwing authentication', new Error('no activity')],
  ])('%s navigates nowhere and closes the prompt', async (_name, result) => {
    const { h, navigated, release } = handler([result]);
    // The gate is opened beforehand, otherwise the awaited `handle` below would never return.
    release();
    // Neither outcome escapes as a rejection: a throw counts as not confirmed, and the flag is
    // cleared on both ways out so a later decision can prompt again.
    await h.handle({ action: 'reject', data: { approvalId: 'a' } });
    expect(navigated).toEqual([]);
    expect(h.approvalPromptOpen).toBe(false);
  });

  test('taps and replies need no prompt', async () => {
    // With no results and the gate left closed, a response that asked for authentication would
    // hang here instead of navigating.
    const { h, navigated, prompts } = handler([]);
    await h.handle({ action: TAP, data: {} });
    await h.handle({ action: 'reply', replyText: 'x', data: {} });
    expect(prompts).toEqual([]);
    expect(navigated).toHaveLength(2);
  });
});
