import { Share } from 'react-native';

import { __haptics } from '../test/fakes/expo-haptics';
import { __localAuth } from '../test/fakes/expo-local-authentication';
import { pageStandIn } from '../test/pageStandIn';
import { createBridgeDispatcher } from './bridgeDispatcher';
import { createConsoleHandlers } from './consoleHandlers';
import { ConsoleAudio } from './nativeAudio';
import type { OfflineSnapshot } from './offlineSnapshot';
import { ENDPOINTS } from './urlPolicy';

const PAGE = `${ENDPOINTS.consoleOrigin}/zarvo/home?app=android`;

function bridge() {
  const page = pageStandIn();
  const inject = (script: string) => void page.inject(script);
  const saved: Omit<OfflineSnapshot, 'updatedAt'>[] = [];
  const dispatch = createBridgeDispatcher(
    createConsoleHandlers({
      consoleReady: () => undefined,
      signedOut: () => undefined,
      backResult: () => undefined,
      saveSnapshot: (fields) => void saved.push(fields),
      oauth: { start: async () => undefined },
      audio: new ConsoleAudio({ inject }),
      services: {
        inject,
        navigateConsole: () => undefined,
        hasWebView: () => true,
        currentUrl: () => PAGE,
        flags: { pushStarted: false, approvalPromptOpen: false },
      },
    }),
  );
  return {
    page,
    saved,
    send: (message: unknown, from = PAGE) => dispatch(JSON.stringify(message), from),
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, so handler chains that wait on
 * promises alone have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let share: jest.SpyInstance;

beforeEach(() => {
  __haptics.reset();
  __localAuth.reset();
  // The stub answers at once, so no real share sheet is needed; a test can still make a single
  // call fail.
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});

afterEach(() => share.mockRestore());

// 'heavy' is not a known style and falls to the light impact. JSON.stringify drops an undefined
// style, so the last row sends a message with no style key.
test.each([
  ['success', 'notification:success'],
  ['selection', 'selection'],
  ['medium', 'impact:medium'],
  ['heavy', 'impact:light'],
  [undefined, 'impact:light'],
])('haptic %p gives %s', async (style, feedback) => {
  bridge().send({ type: 'haptic', style });
  await settle();
  expect(__haptics.given()).toEqual([feedback]);
});

test('a failing haptic raises nothing', async () => {
  // Set after the reset in beforeEach and before the send, so that this one haptic fails.
  __haptics.fail();
  expect(() => bridge().send({ type: 'haptic', style: 'success' })).not.toThrow();
  await settle();
  expect(__haptics.given()).toEqual([]);
});

describe('biometric_confirm', () => {
  test('without a prompt the system prompt reads the default, and the page hears true', async () => {
    const b = bridge();
    b.send({ type: 'biometric_confirm', requestId: 'b1' });
    await settle();
    expect(__localAuth.prompts.map((p) => p.promptMessage)).toEqual(['Authorize this Zarvo action']);
    expect(b.page.replies).toEqual([{ map: '__zarvoNativeBiometricPending', id: 'b1', value: true }]);
  });

  // Each kind of failure must still end in an answer of false, since silence would leave the
  // page's request open.
  test.each([
    ['a cancelled prompt', { result: { success: false as const, error: 'user_cancel' as const } }],
    ['a failed prompt', { result: { success: false as const, error: 'lockout' as const } }],
    ['a device without enrolment', { enrolled: false }],
    ['a failing platform call', { hasHardwareError: new Error('gone') }],
  ])('%s answers false under the request id, a number staying a number', async (_name, device) => {
    __localAuth.set(device);
    const b = bridge();
    b.send({ type: 'biometric_confirm', requestId: 42, prompt: 'Send the mail?' });
    await settle();
    expect(b.page.repliesTo('__zarvoNativeBiometricPending')).toEqual([false]);
    // No quotes around 42 means that the script carries a number, which is not strictly equal to
    // the text '42'.
    expect(b.page.scripts[0]).toContain('id=42,');
  });

  // The parser refuses the sender, so the handler never runs and the page does not even hear
  // false.
  test('a page on the apex domain gets no prompt and no answer', async () => {
    const b = bridge();
    b.send({ type: 'biometric_confirm', requestId: 'b1' }, `${ENDPOINTS.platformOrigin}/`);
    await settle();
    expect(__localAuth.prompts).toEqual([]);
    expect(b.page.replies).toEqual([]);
  });
});

describe('share', () => {
  // Text and url are joined by a line break, and a part that is missing leaves no blank line
  // behind.
  test.each([
    [
      'text and url, with a title',
      { title: 'Report', text: 'See this', url: 'https://x.example/r' },
      { title: 'Report', message: 'See this\nhttps://x.example/r' },
    ],
    ['only a url', { url: 'https://x.example/r' }, { message: 'https://x.example/r' }],
    ['only text', { text: 'Hello' }, { message: 'Hello' }],
  ])('%s', async (_name, fields, content) => {
    bridge().send({ type: 'share', ...fields });
    await settle();
    expect(share.mock.calls).toEqual([[content]]);
  });

  test('neither text nor url opens nothing, and a failing share sheet raises nothing', async () => {
    bridge().send({ type: 'share', title: 'Only a title' });
    // The rejection is used up by the next call. The single recorded call shows that the message
    // with only a title returned before opening the sheet.
    share.mockRejectedValueOnce(new Error('no activity'));
    bridge().send({ type: 'share', text: 'x' });
    await settle();
    expect(share.mock.calls).toEqual([[{ message: 'x' }]]);
  });
});

test('offline_snapshot reaches the host normalised', () => {
  const b = bridge();
  b.send({ type: 'offline_snapshot', threads: [{ id: 7, updated_at: 'yesterday' }, { title: 'no id' }], activeTitle: 'T'.repeat(200) });
  // Read without waiting, because this handler saves within the dispatch itself. The number 7
  // becomes '7', the entry without an id is gone, and the title is cut from 200 to 140.
  expect(b.saved).toEqual([
    { threads: [{ id: '7', title: 'Untitled conversation', updatedAt: 'yesterday' }], activeTitle: 'T'.repeat(140) },
  ]);
});
