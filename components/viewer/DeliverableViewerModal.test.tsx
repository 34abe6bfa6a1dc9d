import { fetch as deviceFetch } from 'expo/fetch';
import { File, Paths } from 'expo-file-system';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { ActivityIndicator, Alert, Linking, Pressable, Share, StyleSheet, Text, View } from 'react-native';

import { userDownloadsDirectory } from '../../services/userDownloads';
import { __fileSystem } from '../../test/fakes/expo-file-system';
import { __haptics } from '../../test/fakes/expo-haptics';
import { __sharing } from '../../test/fakes/expo-sharing';
import { __webView } from '../../test/fakes/react-native-webview';
import { setupNativeHarness } from '../../test/nativeHarness';
import type { DeliverableItem } from './deliverable';
import { DeliverableViewerModal } from './DeliverableViewerModal';

const app = setupNativeHarness();

/**
 * Deliverables reads this list while rendering, so a test has to fill it before mounting.
 */
let items: DeliverableItem[] = [];
let alerts: string[][];
let alert: jest.SpyInstance;
let opened: string[];
let open: jest.SpyInstance;
let messages: { title?: string; message?: string }[];
let share: jest.SpyInstance;

beforeEach(() => {
  __webView.reset();
  __haptics.reset();
  __sharing.reset();
  // Downloads reach the stand-in over Node's fetch, as the clients' do.
  __fileSystem.setNetwork((url, init) => deviceFetch(url, init as never) as unknown as Promise<Response>);
  alerts = [];
  // A missing message is recorded as blank text, so each entry is a pair of strings and can be
  // compared whole.
  alert = jest.spyOn(Alert, 'alert').mockImplementation((title: string, message?: string) => {
    alerts.push([title, message ?? '']);
  });
  opened = [];
  open = jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    opened.push(url);
    return true;
  });
  messages = [];
  // Share content comes in two shapes, with a message or with just a url, so the message is read
  // after checking that it is there. Resolving with sharedAction stands for a sheet that the user
  // completed.
  share = jest.spyOn(Share, 'share').mockImplementation(async (content) => {
    messages.push({ title: content.title, message: 'message' in content ? content.message : undefined });
    return { action: Share.sharedAction };
  });
});

// Restoring puts the real methods back, so an override such as a rejecting openURL ends with its
// test and the next beforeEach spies afresh.
afterEach(() => {
  alert.mockRestore();
  open.mockRestore();
  share.mockRestore();
});

/** A screen of deliverable cards, each opening the one viewer, as the thread and files screens keep it. */
function Deliverables() {
  // The chosen item alone drives the viewer: null hides it, and pressing another card swaps the
  // item on the same mounted modal without closing it first. The status text lets a test see that
  // onClose reached the caller.
  const [chosen, setChosen] = useState<DeliverableItem | null>(null);
  return (
    <View>
      {items.map((item) => (
        <Pressable key={item.id} onPress={() => setChosen(item)}>
          <Text>{`open ${item.name}`}</Text>
        </Pressable>
      ))}
      <Text>{chosen ? `showing ${chosen.name}` : 'closed'}</Text>
      <DeliverableViewerModal item={chosen} visible={chosen !== null} onClose={() => setChosen(null)} />
    </View>
  );
}

/**
 * Mounts the list and opens its first item; a test opens the others itself. It waits for workspace
 * ws-1 before pressing because a save sends the active workspace's id, which would otherwise still
 * be absent.
 */
async function show(...list: DeliverableItem[]) {
  items = list;
  await app.mount({ url: '/reports', signedIn: true, routes: { reports: Deliverables } });
  await waitFor(() => expect(app.context().activeWorkspace?.id).toBe('ws-1'));
  fireEvent.press(screen.getByText(`open ${list[0].name}`));
}

/**
 * A function, so the address is read when a test asks for it and not while the file loads.
 */
const origin = () => app.platform.url;

describe('each kind of preview', () => {
  test('nothing is drawn until an item is chosen; close hands back', async () => {
    items = [{ id: '1', name: 'a.txt', content: 'hello' }];
    await app.mount({ url: '/reports', signedIn: true, routes: { reports: Deliverables } });
    expect(screen.queryByLabelText('Close preview')).toBeNull();
    fireEvent.press(screen.getByText('open a.txt'));
    fireEvent.press(screen.getByLabelText('Close preview'));
    expect(screen.getByText('closed')).toBeTruthy();
    expect(screen.queryByLabelText('Close preview')).toBeNull();
  });

  // There is no mime or kind here, so the name has to settle that it is an image. The size label
  // is rounded: 1536 / 1024 = 1.5, shown as 2 KB.
  test('an image named png with a server-relative address loads from the platform origin', async () => {
    await show({ id: '1', name: 'chart.png', url: '/api/v2/files/7/download', sizeBytes: 1536 });
    expect(screen.getByTestId('deliverable-image').props.source).toEqual({ uri: `${origin()}/api/v2/files/7/download` });
    expect(screen.getByText('Tap image to toggle zoom · Pinch supported')).toBeTruthy();
    expect(screen.getByText('IMAGE · 2 KB')).toBeTruthy();
  });

  test('a tap toggles the zoom, and the next item starts unzoomed', async () => {
    await show({ id: '1', name: 'a.png', url: 'https://cdn.test/a.png' }, { id: '2', name: 'b.png', url: 'https://cdn.test/b.png' });
    // The image's style is an array whose second entry is false at zoom 1. Flattening it yields no
    // transform at all in that case, which is why the unzoomed checks expect undefined and not a
    // scale of 1.
    const transform = () => StyleSheet.flatten(screen.getByTestId('deliverable-image').props.style).transform;
    fireEvent.press(screen.getByLabelText('Toggle zoom'));
    expect(transform()).toEqual([{ scale: 2 }]);
    // The viewer stays open here, so this exercises the reset that happens when the item changes,
    // not a fresh mount.
    fireEvent.press(screen.getByText('open b.png'));
    expect(screen.getByTestId('deliverable-image').props.source).toEqual({ uri: 'https://cdn.test/b.png' });
    expect(transform()).toBeUndefined();
    fireEvent.press(screen.getByLabelText('Toggle zoom'));
    fireEvent.press(screen.getByLabelText('Toggle zoom'));
    expect(transform()).toBeUndefined();
  });

  test('a pinch zooms between 1 and 4 times', async () => {
    await show({ id: '1', name: 'a.png', url: 'https://cdn.test/a.png' });
    const transform = () => StyleSheet.flatten(screen.getByTestId('deliverable-image').props.style).transform;
    // Scales are totals since the pinch began, as the gesture reports them. The viewer multiplies
    // by the change between two events, so the opening events at scale 1 leave the zoom alone.
    const pinch = (...scales: number[]) =>
      act(() =>
        fireGestureHandler(getByGestureTestId('deliverable-pinch'), [
          { state: State.BEGAN, scale: 1 },
          { state: State.ACTIVE, scale: 1 },
          ...scales.map((scale) => ({ scale })),
          { state: State.END, scale: scales.at(-1) },
        ]),
      );
    // The steps are 1.5 / 1 = 1.5 and 3 / 1.5 = 2, and together they take the zoom from 1 to 3.
    pinch(1.5, 3);
    expect(transform()).toEqual([{ scale: 3 }]);
    // A new pinch builds on the zoom already reached: 3 * 2 = 6, held at 4.
    pinch(2);
    expect(transform()).toEqual([{ scale: 4 }]);
    // 4 * 0.1 = 0.4 is raised to 1, and at 1 the transform is dropped.
    pinch(0.1);
    expect(transform()).toBeUndefined();
  });

  test('a link opens in a web view with no bridge, no file access and no camera or microphone, which leaves only for http(s)', async () => {
    await show({ id: '1', name: 'Dashboard', url: 'https://example.com/d' });
    const web = __webView.current();
    expect(web.loads).toEqual(['https://example.com/d']);
    expect(web.props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
    expect(web.props.mediaCapturePermissionGrantType).toBe('deny');
    // Passing onMessage is what makes the library offer a page its message channel, so its absence
    // is part of the contract, as is the absence of injected scripts.
    expect(web.props.onMessage).toBeUndefined();
    expect(web.props.injectedJavaScript).toBeUndefined();
    expect(web.props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    // The viewer's own load handler gives these answers: the origin list lets any address through
    // to it, and it turns down whatever is not http or https.
    expect(web.navigate('intent://scan#Intent;scheme=zxing;end')).toBe(false);
    expect(web.navigate('file:///data/user/0/app/files/secret')).toBe(false);
    expect(web.navigate('https://example.com/next')).toBe(true);
  });

  test('a page shows a spinner until it first loads', async () => {
    await show({ id: '1', name: 'page.html', url: '/reports/1.html' });
    expect(__webView.current().loads).toEqual([`${origin()}/reports/1.html`]);
    // The header buttons draw a spinner too, but just while they are busy, so a count of one means
    // the page's own.
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    // Ending the load sets state in the viewer, so it runs inside act to have the new render in
    // place before the next check.
    act(() => __webView.current().loadEnd());
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });

  // The item has both an address and content. That no web view was created shows that the content
  // was drawn and the address left unloaded.
  test('markdown content previews as markdown, whatever the name and address say', async () => {
    await show({ id: '1', name: 'notes.md', kind: 'markdown', url: `/f/9/download`, content: '# Weekly notes\n- shipped' });
    expect(screen.getByRole('header', { name: 'Weekly notes' })).toBeTruthy();
    expect(screen.getByText('shipped')).toBeTruthy();
    expect(__webView.instances).toHaveLength(0);
  });

  test('other text content shows as selectable monospace text', async () => {
    await show({ id: '1', name: 'main.py', content: 'print("hi")' });
    const text = screen.getByText('print("hi")');
    expect(text.props.selectable).toBe(true);
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontFamily: 'monospace', color: '#E4E4E7' });
  });

  test('a PDF with an address gets the open card instead of a blank web view', async () => {
    // This address has no leading slash, yet it must resolve to the platform origin with one put
    // between.
    await show({ id: '1', name: 'Q3 report.pdf', summary: 'Quarterly numbers', url: 'files/q3.pdf' });
    expect(__webView.instances).toHaveLength(0);
    expect(screen.getByText('Quarterly numbers')).toBeTruthy();
    // The async act lets the opener's promise settle before the recorded address is read.
    await act(async () => fireEvent.press(screen.getByText('Open deliverable')));
    expect(opened).toEqual([`${origin()}/files/q3.pdf`]);
  });

  test('an opener that fails says the deliverable is unavailable', async () => {
    // This replaces the recorder from beforeEach for the rest of the test, so nothing is added to
    // opened and the alert is the evidence.
    open.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await show({ id: '1', name: 'report.pdf', url: 'https://h.test/r.pdf' });
    await act(async () => fireEvent.press(screen.getByText('Open deliverable')));
    expect(alerts).toEqual([['Unavailable', 'Could not open deliverable URL.']]);
  });

  // With no kind, address or content the item falls through to the card. Its label is a bare FILE
  // because there is no size to append.
  test('an item with neither address nor content shows the card without the open button', async () => {
    await show({ id: '1', name: 'archive' });
    expect(screen.getByText('FILE')).toBeTruthy();
    expect(screen.queryByText('Open deliverable')).toBeNull();
  });
});

describe('Save to Index', () => {
  // Filters the request log anew on each call, so a count taken later includes the requests made
  // since.
  const saves = () => app.platform.requests.filter((r) => r.method === 'PUT' && r.path === '/api/v2/files');

  test('records the deliverable in the active workspace and marks it indexed', async () => {
    app.platform.on('PUT', '/api/v2/files', { json: { ok: true } });
    await show({ id: '1', name: 'chart.png', mime: 'image/png', url: '/api/v2/files/7/download', sizeBytes: 2048 });
    await act(async () => fireEvent.press(screen.getByLabelText('Save to Index')));
    await screen.findByText('Indexed');
    const [save] = saves();
    // The body is compared as text, so the order of the fields is fixed as well, and an extra
    // field would fail. The relative address has been made absolute in both places where it
    // appears.
    expect(save.body).toBe(
      JSON.stringify({
        kind: 'file',
        path: 'deliverables/chart.png',
        description: `${origin()}/api/v2/files/7/download`,
        mime_type: 'image/png',
        url: `${origin()}/api/v2/files/7/download`,
        size_bytes: 2048,
        workspace: 'ws-1',
      }),
    );
    expect(save.headers.authorization).toBe('Bearer access-1');
    // The pattern accepts 36 characters of lower-case hex digits and hyphens, the shape of a UUID.
    expect(save.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    // The selection tap comes with the press and the success notification after the reply, so the
    // order matters.
    expect(__haptics.given()).toEqual(['selection', 'notification:success']);
    expect(screen.getByLabelText('Indexed')).toBeDisabled();
  });

  test('a second press while the save runs does nothing; after a failure it can be pressed again', async () => {
    // Holds the reply open so that the second press lands while the save is still running. A
    // promise runs its executor at once, so release is set before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    app.platform.on('PUT', '/api/v2/files', async () => {
      await held;
      return { status: 503, json: { error: { code: 'unavailable', message: 'Index is read-only right now' } } };
    });
    await show({ id: '1', name: 'notes.md', content: 'x' });
    fireEvent.press(screen.getByLabelText('Save to Index'));
    // The first request must have arrived before the second press, or the count below would not
    // tell one save from two.
    await waitFor(() => expect(saves()).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Save to Index'));
    release();
    await waitFor(() => expect(alerts).toEqual([['Save to Index failed', 'Index is read-only right now']]));
    // Counted once the failure has been reported, so a request caused by the second press would be
    // in the log.
    expect(saves()).toHaveLength(1);
    // The busy state is cleared on failure as well, and the item is not marked, so the button
    // takes presses again.
    expect(screen.getByLabelText('Save to Index')).toBeEnabled();

    // Registering the same route again replaces the failing reply, so the retry succeeds.
    app.platform.on('PUT', '/api/v2/files', { json: { ok: true } });
    fireEvent.press(screen.getByLabelText('Save to Index'));
    await screen.findByText('Indexed');
    expect(saves()).toHaveLength(2);
  });

  // The message here is three spaces. It counts as no message, although it is not empty, and the
  // fixed sentence takes its place.
  test('a refusal whose message is blank says the sentence of its own instead of an empty alert', async () => {
    app.platform.on('PUT', '/api/v2/files', { status: 422, json: { error: { code: 'invalid', message: '   ' } } });
    await show({ id: '1', name: 'notes.md', content: 'x' });
    fireEvent.press(screen.getByLabelText('Save to Index'));
    await waitFor(() => expect(alerts).toEqual([['Save to Index failed', 'Could not save deliverable to Index']]));
  });

  test('an item already indexed shows the mark without a save; another item shows Save to Index again', async () => {
    app.platform.on('PUT', '/api/v2/files', { json: { ok: true } });
    await show(
      { id: '1', name: 'a.md', content: 'a', alreadyIndexed: true },
      { id: '2', name: 'b.md', content: 'b' },
      { id: '3', name: 'c.md', content: 'c' },
    );
    // The mark comes from the item's own alreadyIndexed flag, with no save behind it.
    expect(screen.getByLabelText('Indexed')).toBeDisabled();
    fireEvent.press(screen.getByText('open b.md'));
    fireEvent.press(screen.getByLabelText('Save to Index'));
    await screen.findByText('Indexed');
    fireEvent.press(screen.getByText('open c.md'));
    // The mark that b.md earned must not carry over to c.md, which was opened in the same mounted
    // viewer.
    expect(screen.getByLabelText('Save to Index')).toBeEnabled();
    // The one save is that of b.md: a.md was indexed beforehand and c.md was just opened.
    expect(saves()).toHaveLength(1);
  });
});

describe('Share', () => {
  // Names the place where a download should land. It makes no file, so reading it fails unless the
  // viewer wrote one.
  const cacheFile = (name: string) => new File(userDownloadsDirectory(), name);

  test('an image is downloaded without credentials into the cache and shared as the file', async () => {
    app.platform.on('GET', '/media/chart.png', { text: 'PNG BYTES', headers: { 'Content-Type': 'image/png' } });
    await show({ id: '1', name: 'Q3 chart.png', mime: 'image/png', url: '/media/chart.png' });
    await act(async () => fireEvent.press(screen.getByLabelText('Share deliverable')));
    await waitFor(() => expect(__sharing.state.shared).toHaveLength(1));
    const [shared] = __sharing.state.shared;
    // The space becomes an underscore in the file name, while the share dialog keeps the name as
    // the item gives it.
    expect(shared).toEqual({ url: cacheFile('Q3_chart.png').uri, options: { dialogTitle: 'Q3 chart.png', mimeType: 'image/png' } });
    expect(cacheFile('Q3_chart.png').textSync()).toBe('PNG BYTES');
    // The session is signed in, so a missing header here means the download left the token out on
    // purpose and not for lack of one.
    expect(app.platform.requestsTo('/media/chart.png')[0].headers.authorization).toBeUndefined();
    expect(messages).toEqual([]);
    expect(__haptics.given()).toEqual(['selection']);

    // A second share fetches the file again over the first copy.
    app.platform.on('GET', '/media/chart.png', { text: 'NEWER BYTES' });
    await act(async () => fireEvent.press(screen.getByLabelText('Share deliverable')));
    await waitFor(() => expect(__sharing.state.shared).toHaveLength(2));
    // The second copy keeps the same name and replaces the first, so a changed image is not shared
    // from an old file.
    expect(cacheFile('Q3_chart.png').textSync()).toBe('NEWER BYTES');
    expect(messages).toEqual([]);
  });

  test('a name that climbs out of the cache is written inside it', async () => {
    app.platform.on('GET', '/media/x.png', { text: 'X' });
    await show({ id: '1', name: '../../files/x.png', url: '/media/x.png' });
    await act(async () => fireEvent.press(screen.getByLabelText('Share deliverable')));
    await waitFor(() => expect(__sharing.state.shared).toHaveLength(1));
    // Slashes turn into underscores while dots stay, so ../../files/x.png becomes the single name
    // .._.._files_x.png and no longer holds any path steps.
    expect(__sharing.state.shared[0].url).toBe(cacheFile('.._.._files_x.png').uri);
    // Lists everything in the fake file system, so one entry also proves that nothing was written
    // elsewhere.
    expect(__fileSystem.files()).toEqual([`${new URL(userDownloadsDirectory().uri).pathname}.._.._files_x.png`]);
  });

  test('a deliverable named like the update package never replaces it', async () => {
    // This file sits directly in the cache, whereas downloads go to a directory of their own. The
    // two can then share a name without sharing a path, which the last two checks confirm by their
    // contents.
    const update = new File(Paths.cache, 'zarvo-update.apk');
    update.create();
    update.write('VERIFIED');
    app.platform.on('GET', '/media/update.apk', { text: 'OTHER BYTES' });
    await show({ id: '1', name: 'zarvo-update.apk', mime: 'image/png', url: '/media/update.apk' });
    await act(async () => fireEvent.press(screen.getByLabelText('Share deliverable')));
    await waitFor(() => expect(__sharing.state.shared).toHaveLength(1));
    expect(update.textSync()).toBe('VERIFIED');
    expect(cacheFile('zarvo-update.apk').textSync()).toBe('OTHER BYTES');
  });

  test('an image whose download answers 404 is shared as its name and address, leaving no file behind', async () => {
    app.platform.on('GET', '/media/gone.png', { status: 404, text: 'Not Found' });
    await show({ id: '1', name: 'gone.png', url: '/media/gone.png' });
    await act(async () => fireEvent.press(screen.getByLabelText('Share deliverable')));
    await waitFor(() => expect(messages).toHaveLength(1));
    // The fallback text is the name, a line break and the absolute address, so the recipient still
    // gets something to open.
    expect(messages[0]).toEqual({ title: 'gone.png', message: `gone.png\n${origin()}/media/gone.png` });
    expect(__sharing.state.shared).toEqual([]);
    // The failed download must not leave its error page or an empty file under the image's name.
    expect(__fileSystem.files()).toEqual([]);
  });

  test('an item of kind "file" never downloads: it shares its name and address', async () => {
    await show({ id: '1', name: 'bundle', kind: 'file', url: '/media/bundle.zip' });
    await act(async () => fireEvent.press(screen.getByLabelText('Share deliverable')));
    await waitFor(() => expect(messages).toHaveLength(1));
    expect(messages[0].message).toBe(`bundle\n${origin()}/media/bundle.zip`);
    // The shared text alone would not rule out a download that was tried and dropped, but the
    // request log does.
    expect(app.platform.requestsTo('/media/bundle.zip')).toEqual([]);
  });

  // Content comes first and the name is the last resort, so the text shared is not blank for
  // either item.
  test.each([
    ['its content', { id: '1', name: 'summary', content: 'Three wins this week.' }, 'Three wins this week.'],
    ['its name', { id: '1', name: 'summary' }, 'summary'],
  ])('an item without an address shares %s', async (_what, item, message) => {
    await show(item);
    await act(async () => fireEvent.press(screen.getByLabelText('Share deliverable')));
    await waitFor(() => expect(messages).toEqual([{ title: 'summary', message }]));
  });

  test('long text content goes to the share sheet as a file, whole', async () => {
    // That is 9 characters of heading and 400 lines of 20, or 8,009 in all, enough to go out as a
    // file where the short content above went as a message.
    const report = `# Report\n${'A line of findings.\n'.repeat(400)}`;
    await show({ id: '1', name: 'weekly report', kind: 'markdown', content: report });
    await act(async () => fireEvent.press(screen.getByLabelText('Share deliverable')));
    await waitFor(() => expect(__sharing.state.shared).toHaveLength(1));
    expect(__sharing.state.shared[0]).toEqual({
      url: cacheFile('weekly_report.txt').uri,
      options: { dialogTitle: 'weekly report', mimeType: 'text/plain' },
    });
    expect(cacheFile('weekly_report.txt').textSync()).toBe(report);
    expect(messages).toEqual([]);
  });

  test('a failed share sheet is ignored, and the button works again', async () => {
    // Rejects a single call; the next one falls back to the recorder, which is how the second
    // press can show up in messages.
    share.mockRejectedValueOnce(new Error('User did not share'));
    await show({ id: '1', name: 'note', content: 'hi' });
    await act(async () => fireEvent.press(screen.getByLabelText('Share deliverable')));
    expect(alerts).toEqual([]);
    await act(async () => fireEvent.press(screen.getByLabelText('Share deliverable')));
    await waitFor(() => expect(messages).toEqual([{ title: 'note', message: 'hi' }]));
  });
});
