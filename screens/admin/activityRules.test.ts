/*
 * Pins down how an activity event becomes a list row: which field wins for the title and the
 * subtitle, where long text is cut, and which entries of a reply count as events.
 */
import { activityEvents, activityKind, activitySubtitle, activityTitle } from './activityRules';

/**
 * Stands in for the local formatter so that results do not depend on the device: 't1' becomes
 * '<t1>', and anything but a string has no time.
 */
const TIME = (value: unknown) => (typeof value === 'string' ? `<${value}>` : undefined);

describe('activityTitle', () => {
  // Each case drops the field that won before it; an empty taskTitle counts as missing.
  test.each([
    [{ kind: 'tool', taskTitle: 'Task', missionTitle: 'Mission', title: 'Title' }, 'Task'],
    [{ kind: 'tool', taskTitle: '', missionTitle: 'Mission', title: 'Title' }, 'Mission'],
    [{ kind: 'tool', title: 'Title' }, 'Title'],
    [{ kind: 'mission_completed' }, 'mission_completed'],
  ])('%j is titled %p', (event, title) => {
    expect(activityTitle(event)).toBe(title);
  });

  test('an event with only a kind shows the kind in its pill too', () => {
    expect(activityKind({ kind: 'tool_run' })).toBe('tool_run');
  });
});

describe('activitySubtitle', () => {
  const long = 'x'.repeat(200);
  // The separator belongs to the text, not to the time, hence 'Body · ' when no time is known.
  test.each([
    ['a long text is cut to 110 units, then the time', { kind: 'k', text: long, createdAt: 't1' }, `${'x'.repeat(110)} · <t1>`],
    ['summary when there is no text', { kind: 'k', text: '', summary: 'Did it', created_at: 't2' }, 'Did it · <t2>'],
    ['content_text last', { kind: 'k', content_text: 'Body' }, 'Body · '],
    ['no text: the time alone', { kind: 'k', created_at: 't3' }, '<t3>'],
    ['neither: no subtitle', { kind: 'k' }, ''],
    ['createdAt before created_at', { kind: 'k', createdAt: 'camel', created_at: 'snake' }, '<camel>'],
  ])('%s', (_name, event, subtitle) => {
    expect(activitySubtitle(event, TIME)).toBe(subtitle);
  });

  test('a cut never ends on half of a surrogate pair', () => {
    // The emoji takes two UTF-16 units, the 110th and 111th. A plain cut at 110 would keep its
    // first half, so the whole character goes and 109 letters remain.
    const text = `${'a'.repeat(109)}😀tail`;
    expect(activitySubtitle({ kind: 'k', text }, TIME)).toBe(`${'a'.repeat(109)} · `);
  });

  test('the time shows in the device’s local date and time format', () => {
    const at = '2026-12-30T14:05:00Z';
    // The expected text is formatted on the same machine, so the test holds in any time zone.
    expect(activitySubtitle({ kind: 'k', createdAt: at })).toBe(new Date(at).toLocaleString());
  });
});

describe('activityEvents', () => {
  test('keeps the server’s order, whatever the times', () => {
    const reply = {
      activity: [
        { kind: 'b', createdAt: '2026-01-02' },
        { kind: 'a', createdAt: '2026-01-03' },
        { kind: 'c', createdAt: '2025-01-01' },
      ],
    };
    expect(activityEvents(reply).map((e) => e.kind)).toEqual(['b', 'a', 'c']);
  });

  test.each([{}, null, { activity: 'none' }])('no events in %j', (reply) => {
    expect(activityEvents(reply)).toEqual([]);
  });

  test('entries that are not records are skipped', () => {
    expect(activityEvents({ activity: [null, 'x', { kind: 'k' }, [1]] })).toEqual([{ kind: 'k' }]);
  });
});
