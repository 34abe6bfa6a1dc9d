// The console services through the mounted host: notifications in and out,
// page downloads, push registration and the update offer.
import type * as Notifications from 'expo-notifications';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CURRENT_VERSION_CODE } from '../services/appVersion';
import { ORIGIN, START, connectPage, loadEnds, mount, setupConsoleHarness, wait } from '../test/consoleHarness';
import { File } from 'expo-file-system';
import { __intentLauncher } from '../test/fakes/expo-intent-launcher';
import { __localAuth } from '../test/fakes/expo-local-authentication';
import { __notifications } from '../test/fakes/expo-notifications';
import { __secureStore } from '../test/fakes/expo-secure-store';
import { userDownloadsDirectory } from '../services/userDownloads';

setupConsoleHarness();

// The fakes are shared by the tests in this file and hold recorded prompts, started intents and
// preset results. Without the reset, one test's leftovers would break the exact `toEqual` lists of
// the next.
beforeEach(() => {
  __notifications.reset();
  __localAuth.reset();
  __intentLauncher.reset();
  __secureStore.reset();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Fills in just the parts of a notification these tests use, hence the cast through `unknown`. The
 * `id` becomes the request identifier and `data` carries what decides the route: `href`,
 * `approvalId` or `threadId`.
 */
function notification(id: string, data: Record<string, unknown>) {
  return {
    request: { identifier: id, content: { title: 't', body: 'b', data }, trigger: null },
    date: 0,
  } as unknown as Notifications.Notification;
}

/** A mounted, loaded console whose page routes through its own router. */
async function loadedConsole() {
  const mounted = await mount();
  const routed: string[] = [];
  // `routed` collects, in order, the paths handed to the page's own router. Tests on a loaded
  // console compare this list, because a loaded page is navigated from inside and not by a new web
  // view load.
  const page = connectPage(mounted.web(), { __zarvoNavigate: (path: string) => routed.push(path) });
  await loadEnds(mounted.web());
  return { ...mounted, page, routed };
}

describe('notifications', () => {
  // The plain tap adds no prompt, so the single recorded prompt belongs to Approve. Both paths
  // gain `app=android`, and the approval path also names the decision in `action`.
  test('a tap opens its console path; Approve asks for the device first, then opens the decision', async () => {
    const { routed } = await loadedConsole();
    // `void` makes the callback return nothing, so `act` runs it as a synchronous one; the `wait`
    // that follows lets the handler's asynchronous work finish.
    act(() => void __notifications.respond(notification('n1', { href: '/zarvo/files' })));
    await wait();
    act(() => void __notifications.respond(notification('n2', { approvalId: 'ap_1' }), 'approve'));
    await wait();
    expect(__localAuth.prompts.map((p) => p.promptMessage)).toEqual(['Confirm identity to approve Zarvo action']);
    expect(routed).toEqual(['/zarvo/files?app=android', '/zarvo/reviews?app=android&approvalId=ap_1&action=approve']);
  });

  test('a failed device check decides nothing', async () => {
    const { routed } = await loadedConsole();
    // The fake check passes unless told otherwise, as the Approve in the test above shows, so the
    // refusal has to be set before the response arrives.
    __localAuth.set({ result: { success: false, error: 'user_cancel' } });
    act(() => void __notifications.respond(notification('n1', { approvalId: 'ap_1' }), 'reject'));
    await wait();
    expect(routed).toEqual([]);
  });

  // Both rows answer one notification twice, with the device check cancelled the first time and
  // passed the second. Approve therefore routes once, while the reply routes both times: a reply
  // does not depend on the check. The two replies differ in text, so `expected` also proves that
  // the second is not a repeat of the first.
  test.each([
    [
      'a second Approve after a cancelled device check',
      'approve',
      [undefined, undefined],
      ['/zarvo/reviews?app=android&approvalId=ap_1&action=approve'],
    ],
    [
      'a second reply typed into the same notification',
      'reply',
      ['Use the cheaper plan', 'And ship it'],
      [
        '/zarvo/workspace?app=android&thread=t-1&goal=Use%20the%20cheaper%20plan',
        '/zarvo/workspace?app=android&thread=t-1&goal=And%20ship%20it',
      ],
    ],
  ])('a notification kept in the shade acts again: %s', async (_name, action, texts, expected) => {
    const { routed } = await loadedConsole();
    // The same object is used for both responses, so their identifiers are equal. Dropping repeats
    // by identifier alone would lose the second answer.
    const shown = notification('kept', { approvalId: 'ap_1', threadId: 't-1' });
    __localAuth.set({ result: { success: false, error: 'user_cancel' } });
    act(() => void __notifications.respond(shown, action, texts[0]));
    await wait();
    __localAuth.set({ result: { success: true } });
    act(() => void __notifications.respond(shown, action, texts[1]));
    await wait();
    expect(routed).toEqual(expected);
  });

  test('a reply that started the app is not sent again by the web view that replaces a dead renderer', async () => {
    // The response comes before the mount, as when a reply starts the app. The first web view then
    // loads the start address and after it the thread with the reply as `goal`.
    __notifications.respond(notification('cold-reply', { threadId: 't-9' }), 'reply', 'Ship it');
    const { web } = await mount();
    // Keeps hold of the web view that is about to die, since `web()` gives the one that replaces
    // it after the crash.
    const first = web();
    expect(first.loads).toEqual([START, `${ORIGIN}/zarvo/workspace?app=android&thread=t-9&goal=Ship%20it`]);
    act(() => first.renderProcessGone());
    await wait();
    // The thread stays in the reloaded address but `goal` is gone; loading it again would send the
    // reply a second time.
    expect(web().loads).toEqual([`${ORIGIN}/zarvo/workspace?app=android&thread=t-9`]);
  });

  test('the page asks for a notification: urgent ones carry the approval buttons', async () => {
    const { web } = await loadedConsole();
    act(() =>
      web().postFromPage(
        JSON.stringify({ type: 'notify', title: 'Approve?', body: 'Send the mail', urgent: true, href: '/zarvo/reviews' }),
      ),
    );
    await wait();
    expect(__notifications.presented().map((n) => [n.channelId, n.content.categoryIdentifier, n.content.data])).toEqual([
      ['approvals_high', 'approval_gate', { href: '/zarvo/reviews' }],
    ]);
  });
});

describe('downloads', () => {
  test('a first-party download is fetched by the page, then written and opened in another app', async () => {
    const { web } = await loadedConsole();
    const url = `${ORIGIN}/api/v2/files/f_1/download`;
    // Starts as true so that the false below can only come from `navigate`, which reports that the
    // load was vetoed.
    let loaded = true;
    act(() => void (loaded = web().navigate(url)));
    expect(loaded).toBe(false);
    expect(web().injected.some((s) => s.includes(JSON.stringify(url)) && s.includes("credentials:'include'"))).toBe(true);
    // The injected script is checked as text only, so the test posts the message that script ends
    // with. The body is `aGk=`, the Base64 of "hi".
    act(() =>
      web().postFromPage(
        JSON.stringify({
          type: 'authenticated_file_download',
          filename: 'notes.txt',
          mimeType: 'text/plain',
          base64: Buffer.from('hi').toString('base64'),
        }),
      ),
    );
    await wait();
    const file = new File(userDownloadsDirectory(), 'notes.txt');
    expect(file.textSync()).toBe('hi');
    expect(__intentLauncher.started()).toEqual([expect.objectContaining({ data: file.contentUri, type: 'text/plain' })]);
  });
});

describe('once the page is ready', () => {
  test('the device is registered from the page, and a newer release is offered until Later', async () => {
    const manifest = {
      version: '9.9.9',
      android: { available: true, versionCode: CURRENT_VERSION_CODE + 1, downloadUrl: '/releases/z.apk', sha256: 'a'.repeat(64) },
    };
    // Builds a new Response for each call, because a response body can be read only once.
    jest.spyOn(global, 'fetch').mockImplementation(async () => new Response(JSON.stringify(manifest), { status: 200 }));
    const { web } = await loadedConsole();
    act(() => web().postFromPage('{"type":"console_ready"}'));
    await wait(3000);
    expect(web().injected.some((s) => s.includes('/api/v2/push/devices'))).toBe(true);
    expect(screen.getByText('Zarvo v9.9.9 available')).toBeTruthy();
    fireEvent.press(screen.getByText('Later'));
    expect(screen.queryByText('Zarvo v9.9.9 available')).toBeNull();
  });

  // The expected counts run 0, 1, 1, 1, 2. The login page adds none, the first console page adds
  // one, and a second console page adds nothing until a `logout` message has allowed the next
  // registration.
  test('each sign-in registers the device once: the first after a ready login page, the next after a sign-out', async () => {
    jest.spyOn(global, 'fetch').mockImplementation(async () => new Response('{}', { status: 500 }));
    const { web } = await loadedConsole();
    // Counts over all scripts injected into this web view, so the number grows through the test
    // and is never set back.
    const registrations = () => web().injected.filter((s) => s.includes('/api/v2/push/devices')).length;
    const readyOn = async (path: string) => {
      // The navigation report must come before `console_ready`, because the host's current URL is
      // the one last reported and that URL tells a login page from a console page.
      act(() => web().navigationState(`${ORIGIN}${path}`));
      act(() => web().postFromPage('{"type":"console_ready"}'));
      await wait(100);
      return registrations();
    };
    expect(await readyOn('/login')).toBe(0);
    expect(await readyOn('/zarvo/home?app=android')).toBe(1);
    expect(await readyOn('/zarvo/files?app=android')).toBe(1);
    act(() => web().postFromPage('{"type":"logout"}'));
    expect(await readyOn('/login')).toBe(1);
    expect(await readyOn('/zarvo/home?app=android')).toBe(2);
  });

  test('on the login page nothing is registered', async () => {
    jest.spyOn(global, 'fetch').mockImplementation(async () => new Response('{}', { status: 500 }));
    const { web } = await loadedConsole();
    act(() => web().navigationState(`${ORIGIN}/login`));
    act(() => web().postFromPage('{"type":"console_ready"}'));
    // Registration shows up within a wait of 100 in the test above; the much longer wait here
    // gives a late one time to appear before its absence is asserted.
    await wait(3000);
    expect(web().injected.some((s) => s.includes('/api/v2/push/devices'))).toBe(false);
  });
});
