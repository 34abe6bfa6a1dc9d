/*
 * Covers the path of a page message in three parts: parsing text from a given sender into a typed
 * message or null, cutting snapshot fields down to a bounded form, and dispatching what was parsed
 * to handlers. The parser and snapshot tests call the functions directly with input and expected
 * output. The dispatcher test runs the real parser in front of handlers that record their calls
 * and sometimes fail.
 */
import { createBridgeDispatcher, type BridgeHandlers } from './bridgeDispatcher';
import { parseBridgeMessage, MAX_BRIDGE_MESSAGE_CHARS } from './bridgeMessages';
import { mergeSnapshot, normaliseSnapshotFields, parseSnapshotFile, snapshotHasContent } from './offlineSnapshot';
import { ENDPOINTS } from './urlPolicy';

const PAGE = `${ENDPOINTS.consoleOrigin}/zarvo/home?app=android`;
/**
 * Without a second argument the sender is the console page, so a null result then comes from the
 * type or field checks and not from the origin check.
 */
const send = (message: unknown, from = PAGE) => parseBridgeMessage(JSON.stringify(message), from);

describe('parseBridgeMessage', () => {
  // The body is valid in each row, so null can only come from the sender check. The look-alike
  // begins with the real console host and would get past a prefix comparison.
  test.each([
    ['the apex domain', `${ENDPOINTS.platformOrigin}/x`],
    ['the www host', `https://${ENDPOINTS.wwwHost}/x`],
    ['http on the console host', `http://${ENDPOINTS.consoleHost}/x`],
    ['another port', `${ENDPOINTS.consoleOrigin}:8443/x`],
    ['a look-alike host', `https://${ENDPOINTS.consoleHost}.evil.example/x`],
    ['no URL', ''],
  ])('a message from %s is dropped', (_name, from) => {
    expect(send({ type: 'console_ready' }, from)).toBeNull();
  });

  // "constructor" sits on Object.prototype, so a bare table lookup would find a function for it.
  // The array ["logout"] would become the key "logout" if used as an index, hence a separate check
  // that the type is text.
  test.each([
    ['not JSON', 'console_ready'],
    ['JSON but not an object', '"console_ready"'],
    ['an array', '[{"type":"logout"}]'],
    ['null', 'null'],
    ['an unknown type', '{"type":"eval"}'],
    ['an inherited name as type', '{"type":"constructor"}'],
    ['a type that is not text', '{"type":["logout"]}'],
  ])('%s is dropped', (_name, data) => {
    expect(parseBridgeMessage(data, PAGE)).toBeNull();
  });

  test('non-text data and oversized messages are dropped before parsing', () => {
    expect(parseBridgeMessage({ type: 'logout' }, PAGE)).toBeNull();
    // The padding alone fills the limit, so the JSON around it takes the message over. Its type is
    // valid, which leaves length as the reason to refuse it.
    const huge = `{"type":"logout","pad":"${'x'.repeat(MAX_BRIDGE_MESSAGE_CHARS)}"}`;
    // The spy still runs the real JSON.parse. The null result shows the refusal, and the absence
    // of calls shows that it came before parsing.
    const parse = jest.spyOn(JSON, 'parse');
    expect(parseBridgeMessage(huge, PAGE)).toBeNull();
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
  });

  // A bad required field refuses the whole message, while a bad optional one is just left out:
  // share with text 3 keeps its url.
  test.each([
    ['request_mic_permission', {}, null],
    ['request_mic_permission', { requestId: '' }, null],
    ['request_mic_permission', { requestId: 0 }, null],
    ['request_mic_permission', { requestId: false }, null],
    ['request_mic_permission', { requestId: { x: 1 } }, null],
    ['request_mic_permission', { requestId: 7 }, { requestId: 7 }],
    ['native_audio_stop', { requestId: 'r1' }, { requestId: 'r1' }],
    ['biometric_confirm', { requestId: 'b', prompt: '' }, { requestId: 'b' }],
    ['biometric_confirm', { requestId: 'b', prompt: 'Send mail?' }, { requestId: 'b', prompt: 'Send mail?' }],
    ['notify', { title: 'T' }, null],
    ['notify', { title: 'T', body: 5 }, null],
    ['notify', { title: 'T', body: 'B', urgent: 1, threadId: 't1' }, { title: 'T', body: 'B', urgent: true, threadId: 't1' }],
    ['authenticated_file_download', { base64: '' }, null],
    ['authenticated_file_download', { base64: 'QQ==', filename: 'a.txt' }, { base64: 'QQ==', filename: 'a.txt' }],
    ['oauth_start', { next: '/zarvo' }, null],
    ['oauth_start', { url: 'https://x', plan: 'pro' }, { url: 'https://x', plan: 'pro' }],
    ['share', { url: 'https://x', text: 3 }, { url: 'https://x' }],
    ['haptic', { style: 'success' }, { style: 'success' }],
    ['haptic', {}, {}],
    ['offline_snapshot', { threads: 'x', activeTitle: 5, activeTurns: [] }, { activeTurns: [] }],
  ])('%s %j', (type, fields, expected) => {
    const message = send({ type, ...fields });
    // Null stays null here, but an empty object is truthy, so haptic without a style expects {
    // type: 'haptic' }.
    expect(message).toEqual(expected && { type, ...expected });
  });
});

describe('offline snapshot', () => {
  test('threads: the first 20 entries, those without id dropped, titles defaulted and cut', () => {
    // The cut to 20 comes before the id check: indexes 4, 9, 14 and 19 have empty ids, which
    // leaves 16. Checking ids first would leave 20. Index 0 shows that the number 0 is a usable
    // id.
    const threads = Array.from({ length: 25 }, (_, i) => ({
      id: i % 5 === 4 ? '' : i,
      title: i === 0 ? undefined : 'x'.repeat(200),
      updated_at: i === 1 ? '2026-01-01T00:00:00Z' : 7,
    }));
    const { threads: out } = normaliseSnapshotFields({ threads });
    expect(out).toHaveLength(16);
    expect(out![0]).toEqual({ id: '0', title: 'Untitled conversation' });
    expect(out![1]).toEqual({ id: '1', title: 'x'.repeat(120), updatedAt: '2026-01-01T00:00:00Z' });
  });

  test('turns: the last 12, texts cut, null and junk entries read as empty', () => {
    // Fourteen turns and one null make 15 entries, so the last 12 start at index 3 and the null
    // lands at index 11.
    const turns = [...Array.from({ length: 14 }, (_, i) => ({ goal: `g${i}`, answer: 'a'.repeat(2000) })), null];
    const { activeTurns } = normaliseSnapshotFields({ activeTurns: turns });
    expect(activeTurns).toHaveLength(12);
    expect(activeTurns![0]).toEqual({ goal: 'g3', answer: 'a'.repeat(1600) });
    expect(activeTurns![11]).toEqual({ goal: '', answer: '' });
  });

  test('a message with only activeTitle changes only that field and the save time', () => {
    const held = mergeSnapshot(null, normaliseSnapshotFields({ threads: [{ id: 't', title: 'T' }] }), new Date(0));
    // The new fields have no threads key, so the held threads stay. The second date, 1000 ms,
    // gives the expected save time.
    const next = mergeSnapshot(held, normaliseSnapshotFields({ activeTitle: 'A'.repeat(200) }), new Date(1000));
    expect(next).toEqual({
      threads: [{ id: 't', title: 'T' }],
      activeTitle: 'A'.repeat(140),
      updatedAt: '1970-01-01T00:00:01.000Z',
    });
  });

  test.each([
    ['not JSON', '{', null],
    ['an array', '[]', null],
    ['null', 'null', null],
    [
      'a hostile file',
      JSON.stringify({ threads: [null, { id: { a: 1 }, title: ['x'] }, 'junk', { id: 'ok' }], activeTurns: 'x', activeTitle: 1 }),
      { threads: [{ id: 'ok', title: 'Untitled conversation' }] },
    ],
    [
      'a saved file',
      JSON.stringify({ threads: [{ id: 't', title: 'T', updatedAt: 'now' }], updatedAt: 'then' }),
      { threads: [{ id: 't', title: 'T', updatedAt: 'now' }], updatedAt: 'then' },
    ],
  ])('reading %s', (_name, text, snapshot) => {
    expect(parseSnapshotFile(text)).toEqual(snapshot);
  });

  // The length of the lists decides, not their text: one turn with two empty strings already
  // counts as content.
  test.each([
    [null, false],
    [{ threads: [], activeTurns: [] }, false],
    [{ threads: [{ id: 'a', title: 'A' }] }, true],
    [{ activeTurns: [{ goal: '', answer: '' }] }, true],
  ])('reader content of %j: %s', (snapshot, has) => {
    expect(snapshotHasContent(snapshot)).toBe(has);
  });
});

describe('dispatcher', () => {
  function recordingHandlers() {
    const seen: string[] = [];
    // The proxy offers a handler for whatever type is read, so a message that wrongly got through
    // would show up in the record.
    const handlers = new Proxy({} as BridgeHandlers, {
      get: (_t, type: string) => (m: { type: string }) => {
        // Recorded before the failures below, so failing handlers appear in the list too.
        seen.push(m.type);
        if (type === 'haptic') throw new Error('sync failure');
        if (type === 'share') return Promise.reject(new Error('async failure'));
      },
    });
    return { seen, handlers };
  }

  test('only parsed messages reach their handler, and no handler failure escapes', async () => {
    const { seen, handlers } = recordingHandlers();
    const dispatch = createBridgeDispatcher(handlers);
    const inputs: [unknown, string][] = [
      ['{"type":"console_ready"}', PAGE],
      ['{"type":"console_ready"}', `${ENDPOINTS.platformOrigin}/`],
      ['{"type":"haptic"}', PAGE],
      ['{"type":"share","url":"https://x"}', PAGE],
      ['{"type":"notify","title":"only"}', PAGE],
      ['{oops', PAGE],
    ];
    for (const [data, from] of inputs) expect(() => dispatch(data, from)).not.toThrow();
    // Gives the rejected share promise time to settle while the test is still running.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['console_ready', 'haptic', 'share']);
  });
});
