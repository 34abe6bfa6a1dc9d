/*
 * Checks the pure functions of ./sandboxes on small literal records: what a row shows, which id
 * names a computer, and how shell output grows. Most cases sit in tables that pair an input with
 * its result, and they pin the order of fallbacks as much as the values. No screen is rendered and
 * nothing is sent.
 */
import type { ExecStreamEvent, RuntimeInstance } from '../../client';
import {
  applyExecEvent,
  displayOs,
  instanceSubtitle,
  instanceTitle,
  launchedSessionId,
  localDateTime,
  macosPill,
  sandboxSessionId,
  stateTone,
} from './sandboxes';

/**
 * The base has no os, provider_ref, profile or provider, so a case sets just the fields that
 * decide it. Its id is longer than 16 characters, which lets the subtitle's cut show.
 */
const instance = (fields: Partial<RuntimeInstance>): RuntimeInstance => ({
  id: 'inst-0123456789abcdef-xyz',
  created_at: '2026-12-30T10:00:00Z',
  state: 'running',
  ...fields,
});

describe('what a row shows of an instance', () => {
  // The cases follow the order of displayOs: a known os, a macOS session id, the profile, then
  // Linux. 'win-small' does not contain 'windows', so it ends as Linux. 'constructor' is found on
  // any plain object through its prototype, so the label lookup has to ask for an own property.
  test.each<[string, Partial<RuntimeInstance>, string]>([
    ['os given wins over everything', { os: 'windows', provider_ref: 'v2mac:1', profile: 'macos' }, 'Windows · macos'],
    ['a macOS session id without os', { provider_ref: 'v2mac:box-1', profile: 'linux-large' }, 'macOS Desktop · linux-large'],
    ['a macOS profile', { profile: 'daytona-macos-14' }, 'macOS Desktop · daytona-macos-14'],
    ['a Windows profile', { profile: 'windows-11' }, 'Windows · windows-11'],
    ['a profile with "win" only', { profile: 'win-small' }, 'Linux VM · win-small'],
    ['no profile: the provider', { provider: 'daytona' }, 'Linux VM · daytona'],
    ['an empty profile: the provider', { profile: '', provider: 'e2b' }, 'Linux VM · e2b'],
    ['an os the app does not know', { os: 'plan9' as never, profile: 'p' }, 'Linux VM · p'],
    ['an os named like an object member', { os: 'constructor' as never, profile: 'p' }, 'Linux VM · p'],
  ])('%s', (_name, fields, title) => {
    expect(instanceTitle(instance(fields))).toBe(title);
  });

  // An empty provider_ref counts as absent and the id takes over. The subtitle keeps 16
  // characters: 'v2mac:' is six, so ten letters follow.
  test.each([
    [{ provider_ref: 'v2mac:abcdefghijklmnopqrstuvwxyz' }, 'v2mac:abcdefghijklmnopqrstuvwxyz', 'v2mac:abcdefghij'],
    [{ provider_ref: '' }, 'inst-0123456789abcdef-xyz', 'inst-0123456789a'],
    [{}, 'inst-0123456789abcdef-xyz', 'inst-0123456789a'],
  ])('instance %j is session %s, shown as %s', (fields, session, shown) => {
    expect(sandboxSessionId(instance(fields))).toBe(session);
    // Only the start is compared, because the date after it depends on the device's time zone.
    expect(instanceSubtitle(instance(fields), 'en-GB').startsWith(`${shown} · `)).toBe(true);
  });

  test('the created time is shown in the locale; a text that is no date as it came', () => {
    // The expected text comes from the same Date call, so the test holds in any time zone.
    expect(localDateTime('2026-12-30T10:00:00Z', 'en-US')).toBe(new Date('2026-12-30T10:00:00Z').toLocaleString('en-US'));
    expect(localDateTime('yesterday')).toBe('yesterday');
  });

  // Only 'running' and 'ready' count as success; 'active' stays neutral however alike it sounds.
  test.each([
    ['running', 'success'],
    ['ready', 'success'],
    ['active', 'neutral'],
    ['stopped', 'neutral'],
  ])('state %s has tone %s', (state, tone) => {
    expect(stateTone(state)).toBe(tone);
  });

  test('the display os for a macOS session id', () => {
    expect(displayOs(instance({ provider_ref: 'v2mac:1' }))).toBe('macos');
  });
});

// Silence about macOS gives no pill, while an explicit false gives a neutral one.
test.each([
  [undefined, null],
  [null, null],
  [{}, null],
  [{ macos: { available: true } }, { label: 'macOS ready', tone: 'success' }],
  [{ macos: { available: false } }, { label: 'macOS unconfigured', tone: 'neutral' }],
])('capabilities %j give the pill %j', (capabilities, pill) => {
  expect(macosPill(capabilities as never)).toEqual(pill);
});

// The order is sessionId, provider_ref, id, and an empty string is passed over like a missing
// value.
test.each([
  [{ sessionId: 's-1', instance: { id: 'i-1', provider_ref: 'p-1' } }, 's-1'],
  [{ sessionId: '', instance: { id: 'i-1', provider_ref: 'p-1' } }, 'p-1'],
  [{ instance: { id: 'i-1', provider_ref: '' } }, 'i-1'],
  [{ instance: { id: '' } }, null],
  [{}, null],
  [null, null],
])('a launch reply %j opens %j', (reply, session) => {
  expect(launchedSessionId(reply as never)).toBe(session);
});

describe('the shell output', () => {
  const chunk = (text: string): ExecStreamEvent => ({ type: 'chunk', text });

  test.each<[ExecStreamEvent, string]>([
    [{ type: 'exit', exitCode: 0, timedOut: false }, '[exit 0]'],
    [{ type: 'exit', exitCode: 124, timedOut: true }, '[exit 124 timed out]'],
    [{ type: 'error', message: 'Sandbox lost' }, 'ERROR: Sandbox lost'],
    [chunk('total 2'), 'total 2'],
  ])('event %j adds the line %s', (event, line) => {
    expect(applyExecEvent(['$ ls'], event)).toEqual(['$ ls', line]);
  });

  test('an event type the shell does not know leaves the output alone', () => {
    const lines = ['$ ls'];
    // toBe asks for the very same array, which lets a React state setter see that nothing changed.
    expect(applyExecEvent(lines, { type: 'progress' } as never)).toBe(lines);
  });

  test('200 chunks leave the last 141, the command line cut away', () => {
    let lines: readonly string[] = ['$ seq 200'];
    // Each chunk keeps at most 140 earlier lines and adds itself, so the length stops at 141. At
    // chunk 200 the lines kept are 60 to 199, and 200 makes the last.
    for (let i = 1; i <= 200; i += 1) lines = applyExecEvent(lines, chunk(String(i)));
    expect(lines).toHaveLength(141);
    expect(lines[0]).toBe('60');
    expect(lines.at(-1)).toBe('200');
  });

  test('only chunks cut: exit and error lines go on past the limit', () => {
    // 141 is the most that chunks leave behind. The error and the exit are appended without a cut,
    // giving 143.
    let lines: readonly string[] = Array.from({ length: 141 }, (_, i) => `line ${i}`);
    lines = applyExecEvent(lines, { type: 'error', message: 'x' });
    lines = applyExecEvent(lines, { type: 'exit', exitCode: 1, timedOut: false });
    expect(lines).toHaveLength(143);
  });
});
