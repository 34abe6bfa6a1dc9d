/*
 * Checks how raw stream frames become typed events for runs, notifications and commands. Each
 * converter receives a frame with a type, an optional id and loosely typed data, and returns an
 * event holding just the known fields, or null when the type is unknown or a required field is
 * missing or of the wrong kind. A bad optional field costs only that field, not the event. Run
 * events are also tagged with the frame's id and run when these are usable.
 */
import { toExecEvent, toNotificationEvent, toRunEvent } from './events';

/**
 * The id is left undefined so that the expected events need no `eventId`. The tag tests at the end
 * build their own frames.
 */
const frame = (type: string, data: Record<string, unknown>) => ({ type, id: undefined, data });

describe('run events', () => {
  // Unknown fields such as `extra`, `other` and `ignored` disappear, at the top level and inside
  // nested objects. A plan without steps is still a plan, and `args: null` is kept because the
  // field is present.
  test.each([
    [
      'attached',
      {
        runId: 'r1',
        activeAgent: { name: 'Ada', role: 'Research', phase: 'Reading', hue: 30, extra: 1 },
        planSteps: [{ id: 's1', title: 'Look', status: 'completed', assignee: 'Ada' }],
      },
      {
        type: 'attached',
        runId: 'r1',
        activeAgent: { name: 'Ada', role: 'Research', phase: 'Reading', hue: 30 },
        planSteps: [{ id: 's1', title: 'Look', status: 'completed', assignee: 'Ada' }],
      },
    ],
    ['run_started', { goal: 'Ship it' }, { type: 'run_started', goal: 'Ship it' }],
    ['plan', {}, { type: 'plan' }],
    ['action_proposed', { name: 'shell', args: null }, { type: 'action_proposed', name: 'shell', args: null }],
    [
      'action_result',
      { name: 'shell', output: 'ok', readWrite: 'write', ok: false, data: { sessionId: 'sb-1', other: 2 } },
      { type: 'action_result', name: 'shell', output: 'ok', readWrite: 'write', ok: false, data: { sessionId: 'sb-1' } },
    ],
    ['crew', { agent: 'Ada', text: 'Done', hue: 12 }, { type: 'crew', agent: 'Ada', text: 'Done', hue: 12 }],
    ['reply', { text: 'Hello', ignored: true }, { type: 'reply', text: 'Hello' }],
    [
      'clarify',
      { question: 'Which?', because: 'Two fit', options: [{ label: 'A', instruction: 'Use A' }] },
      { type: 'clarify', question: 'Which?', because: 'Two fit', options: [{ label: 'A', instruction: 'Use A' }] },
    ],
    ['terminal', { status: 'awaiting_input', answer: 'Need more' }, { type: 'terminal', status: 'awaiting_input', answer: 'Need more' }],
    ['done', { status: 'succeeded' }, { type: 'done', status: 'succeeded' }],
    ['error', { message: 'Broken' }, { type: 'error', message: 'Broken' }],
  ])('%s keeps the fields it carries', (type, data, expected) => {
    expect(toRunEvent(frame(type, data))).toEqual(expected);
  });

  // Here `args` is missing altogether, which drops the event, unlike an explicit null. The
  // 'constructor' row guards the lookup by type: a name inherited from Object must not pass for a
  // known event.
  test.each([
    ['attached', { activeAgent: { name: 'Ada' } }],
    ['goal', { text: 42 }],
    ['thought', {}],
    ['action_proposed', { name: 'shell' }],
    ['action_result', { name: 'shell', output: 'x', readWrite: 'read', ok: 'yes' }],
    ['crew', { agent: 'Ada' }],
    ['clarify', { options: [] }],
    ['terminal', { answer: 'x' }],
    ['error', { message: null }],
    ['heartbeat', { text: 'unknown type' }],
    ['constructor', { text: 'a name every object has' }],
  ])('%s without its required fields, or of an unknown type, is dropped', (type, data) => {
    expect(toRunEvent(frame(type, data))).toBeNull();
  });

  test('optional fields of the wrong kind are left out, and so are malformed list entries', () => {
    // An agent without a name is left out while the event survives. Of the four plan steps, just
    // the one with both a title and a status remains.
    expect(
      toRunEvent(
        frame('attached', {
          runId: 'r1',
          activeAgent: { role: 'no name' },
          planSteps: [{ title: 'Kept', status: 'in_progress' }, { title: 'No status' }, 'junk', { status: 'done' }],
        }),
      ),
    ).toEqual({ type: 'attached', runId: 'r1', planSteps: [{ title: 'Kept', status: 'in_progress' }] });
    // An option needs both its label and its instruction, so one of the four is kept. The numeric
    // `kind` is left out.
    expect(
      toRunEvent(
        frame('clarify', {
          question: 'Which?',
          kind: 7,
          options: [{ label: 'A', instruction: 'Use A' }, { label: 'B' }, { instruction: 'C' }, null],
        }),
      ),
    ).toEqual({ type: 'clarify', question: 'Which?', options: [{ label: 'A', instruction: 'Use A' }] });
    expect(toRunEvent(frame('crew', { agent: 'Ada', text: 't', hue: 'blue', role: null }))).toEqual({
      type: 'crew',
      agent: 'Ada',
      text: 't',
    });
  });
});

describe('notification events', () => {
  test('a snapshot keeps its object entries and reads missing lists as empty', () => {
    // Entries that are not objects are filtered out, null included, although `typeof` calls null
    // an object. The absent list becomes an empty one, so callers can loop over it without
    // checking.
    expect(toNotificationEvent(frame('snapshot', { notifications: [{ id: 'n1' }, 'x', null] }))).toEqual({
      type: 'snapshot',
      notifications: [{ id: 'n1' }],
      pendingApprovals: [],
    });
  });

  // The item has to be a plain object: a string and an array are both rejected. An unknown type
  // gives null even when its item is well formed.
  test.each([
    ['approval_pending', { item: { id: 'a1', risk_tier: 'high' } }, { type: 'approval_pending', item: { id: 'a1', risk_tier: 'high' } }],
    [
      'notification',
      { item: { id: 'n1', payload: { threadId: 't' } } },
      { type: 'notification', item: { id: 'n1', payload: { threadId: 't' } } },
    ],
    ['approval_pending', { item: 'a1' }, null],
    ['notification', { item: [{ id: 'n1' }] }, null],
    ['notification', {}, null],
    ['read_all', { item: { id: 'n1' } }, null],
  ])('%s %j', (type, data, expected) => {
    expect(toNotificationEvent(frame(type, data))).toEqual(expected);
  });
});

describe('command events', () => {
  // Checks go by type, not by truthiness: empty text is still a chunk, and exit code 0 is still an
  // exit. A missing `timedOut` reads as false, but an exit code sent as a string is rejected
  // rather than converted.
  test.each([
    ['chunk', { text: 'line' }, { type: 'chunk', text: 'line' }],
    ['chunk', { text: '' }, { type: 'chunk', text: '' }],
    ['chunk', {}, null],
    ['exit', { exitCode: 0 }, { type: 'exit', exitCode: 0, timedOut: false }],
    ['exit', { exitCode: 124, timedOut: true }, { type: 'exit', exitCode: 124, timedOut: true }],
    ['exit', { exitCode: '1' }, null],
    ['error', { message: 'No sandbox' }, { type: 'error', message: 'No sandbox' }],
    ['stderr', { text: 'unknown' }, null],
  ])('%s %j', (type, data, expected) => {
    expect(toExecEvent(frame(type, data))).toEqual(expected);
  });
});

describe('run event tags', () => {
  // Tags are added only for non-empty strings, so the number 5 and an empty id or run leave the
  // event untagged without dropping it.
  test.each([
    ['a stream id and a run', { type: 'thought', id: '17', data: { text: 't', runId: 'r2' } }, { eventId: '17', runId: 'r2' }],
    ['neither', { type: 'thought', id: undefined, data: { text: 't', runId: 5 } }, {}],
    ['an empty id and run', { type: 'thought', id: '', data: { text: 't', runId: '' } }, {}],
  ])('an event is tagged with %s', (_case, input, tags) => {
    expect(toRunEvent(input)).toEqual({ type: 'thought', text: 't', ...tags });
  });

  test("attached keeps its own run id when the frame's is empty", () => {
    // For this type `runId` is a required field of the event itself, and an empty string satisfies
    // it. Leaving out the empty tag must not remove that field.
    expect(toRunEvent({ type: 'attached', id: 'a', data: { runId: '' } })).toEqual({ type: 'attached', runId: '', eventId: 'a' });
  });
});
