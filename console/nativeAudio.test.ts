import { File, Paths } from 'expo-file-system';
import { NativeModules, PermissionsAndroid } from 'react-native';

import { __audio } from '../test/fakes/expo-audio';
import { __fileSystem } from '../test/fakes/expo-file-system';
import { __keepAwake } from '../test/fakes/expo-keep-awake';
import { pageStandIn } from '../test/pageStandIn';
import { ConsoleAudio, KEEP_AWAKE_TAG, inputLevel } from './nativeAudio';

function page() {
  const p = pageStandIn();
  return {
    host: { inject: (script: string) => void p.inject(script) },
    scripts: p.scripts,
    // The two lists are joined one after the other, so the order of the result reflects the order
    // of replies only within one list.
    replies: () => [...p.repliesTo('__zarvoNativeMicPending'), ...p.repliesTo('__zarvoNativeAudioPending')],
    levels: () => p.events.filter((e) => e.type === 'zarvo-native-mic-level').map((e) => (e.detail as { level: number }).level),
  };
}

beforeEach(() => {
  __fileSystem.reset();
  __audio.reset();
  __keepAwake.reset();
  // A voice call test installs this module. Left in place, it would still be there for the test
  // that runs without it.
  delete (NativeModules as Record<string, unknown>).KelmNativeBridge;
});

// The pairs fit a straight line from -55 dB (0) to -5 dB (1), clamped at both ends: -30 gives 25 /
// 50 = 0.5. Results are rounded to three decimals: -42.3456 gives 12.6544 / 50 = 0.253088, hence
// 0.253.
test.each([
  [-30, 0.5],
  [-60, 0],
  [-55, 0],
  [0, 1],
  [-5, 1],
  [-29.9996, 0.5],
  [-42.3456, 0.253],
])('a metering value of %p dB gives the level %p', (db, level) => {
  expect(inputLevel(db)).toBe(level);
});

describe('recording', () => {
  // Restores the real clock even when a test fails; a later test waits on a real setTimeout and
  // would hang on a fake one.
  afterEach(() => jest.useRealTimers());

  test('a start reports levels every 100 ms while recording', async () => {
    // Must come before the start, so that the level timer is created on the fake clock.
    jest.useFakeTimers();
    const p = page();
    const audio = new ConsoleAudio(p.host);
    await audio.start('r1');
    expect(p.replies()).toEqual([{ ok: true }]);
    expect(__audio.state.recorders[0].options).toMatchObject({ isMeteringEnabled: true, outputFormat: 'mpeg4', audioEncoder: 'aac' });
    expect(__audio.state.audioModes.at(-1)).toMatchObject({ allowsRecording: true, interruptionMode: 'duckOthers' });
    // 350 ms covers the ticks at 100, 200 and 300 ms, hence three levels.
    jest.advanceTimersByTime(350);
    expect(p.levels()).toEqual([0.5, 0.5, 0.5]);
    // With no metering value the ticks at 400 and 500 ms send nothing, so the count stays at
    // three.
    __audio.state.metering = undefined;
    jest.advanceTimersByTime(200);
    expect(p.levels()).toHaveLength(3);
    await audio.dispose();
  });

  test('a second start drops the first recording and replies ok for the second', async () => {
    const p = page();
    const audio = new ConsoleAudio(p.host);
    await audio.start('a');
    await audio.start('b');
    const [first, second] = __audio.state.recorders;
    expect(first).toMatchObject({ stopped: true, released: true });
    expect(second).toMatchObject({ isRecording: true, released: false });
    // The first start had already finished, so it keeps its ok. Only a start overtaken during
    // setup is answered as cancelled.
    expect(p.replies()).toEqual([{ ok: true }, { ok: true }]);
    await audio.dispose();
    expect(second.released).toBe(true);
  });

  // The setups are functions because the table is built before beforeEach runs; a state set
  // directly in it would be reset.
  test.each([
    ['a denied permission', () => (__audio.state.permission = 'denied'), 'Microphone permission denied.'],
    [
      'a recorder that fails without a message',
      () => (__audio.state.failPrepare = new Error('')),
      'Could not start native audio recording.',
    ],
    ['a recorder that fails', () => (__audio.state.failPrepare = new Error('Device busy')), 'Device busy'],
  ])('a start with %s replies the failure', async (_name, arrange, error) => {
    arrange();
    const p = page();
    await new ConsoleAudio(p.host).start(7);
    expect(p.replies()).toEqual([{ ok: false, error }]);
    // A numeric id goes into the script as a number, without quotes.
    expect(p.scripts[0]).toContain('id=7,');
  });

  test('a stop replies the clip as Base64 and deletes the file', async () => {
    const clip = new File(Paths.cache, 'clip.m4a');
    clip.create();
    // The byte 250 makes the Base64 hold a "+" and padding: 0, 1, 2 encode to "AAEC" and 250 to
    // "+g==".
    clip.write(Uint8Array.from([0, 1, 2, 250]));
    __audio.state.nextClipUri = clip.uri;
    const p = page();
    const audio = new ConsoleAudio(p.host);
    await audio.start('a');
    await audio.stop('b');
    expect(p.replies()).toEqual([{ ok: true }, { ok: true, base64: 'AAEC+g==', mimeType: 'audio/mp4' }]);
    // The reply does not wait for the deletion to be visible, so one timer turn passes before the
    // file is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(clip.exists).toBe(false);
  });

  test('a clip that cannot be read replies the failure', async () => {
    // The file is named but never created, so the recording itself succeeds and the read fails.
    __audio.state.nextClipUri = new File(Paths.cache, 'missing.m4a').uri;
    const p = page();
    const audio = new ConsoleAudio(p.host);
    await audio.start('a');
    await audio.stop('b');
    expect(p.replies()[1]).toMatchObject({ ok: false });
  });

  test('a stop without a start, and a clip without a file', async () => {
    const p = page();
    const audio = new ConsoleAudio(p.host);
    await audio.stop('s0');
    __audio.state.nextClipUri = null;
    await audio.start('a');
    await audio.stop('s1');
    expect(p.replies()).toEqual([
      { ok: false, error: 'No active recording.' },
      { ok: true },
      { ok: false, error: 'Recorded clip unavailable.' },
    ]);
    // The recording mode is given up even though the stop had no clip to deliver.
    expect(__audio.state.audioModes.at(-1)).toMatchObject({ allowsRecording: false });
  });
});

describe('a start still setting up', () => {
  afterEach(() => jest.useRealTimers());

  // Filters anew on each call, so it can be read again after a dispose.
  const live = () => __audio.state.recorders.filter((r) => !r.released);

  test('a newer start cancels it: one recorder records, and after unmount none does and no level is sent', async () => {
    jest.useFakeTimers();
    const p = page();
    const audio = new ConsoleAudio(p.host);
    // Both calls are made before either is awaited, so the second arrives while the first is still
    // setting up.
    await Promise.all([audio.start('a'), audio.start('b')]);
    expect(p.replies()).toEqual([{ ok: false, error: 'Recording cancelled.' }, { ok: true }]);
    expect(live()).toHaveLength(1);
    expect(live()[0].isRecording).toBe(true);

    await audio.dispose();
    // The count is taken after the unmount. A level timer still running would add to it during the
    // next 500 ms.
    const levels = p.levels().length;
    jest.advanceTimersByTime(500);
    expect(p.levels()).toHaveLength(levels);
    expect(live()).toEqual([]);
    expect(__audio.state.recorders.every((r) => !r.isRecording)).toBe(true);
  });

  test('a stop cancels it and answers as the stop of a recording without a clip', async () => {
    const p = page();
    const audio = new ConsoleAudio(p.host);
    await Promise.all([audio.start('a'), audio.stop('b')]);
    expect(p.replies()).toEqual([
      { ok: false, error: 'Recording cancelled.' },
      { ok: false, error: 'Recorded clip unavailable.' },
    ]);
    // This holds for an empty list too, so it does not require that the cancelled start got as far
    // as creating a recorder.
    expect(__audio.state.recorders.every((r) => r.released && !r.isRecording)).toBe(true);
    expect(__audio.state.audioModes.at(-1)).toMatchObject({ allowsRecording: false });

    // Nothing is left for a later stop.
    await audio.stop('c');
    // The earlier stop used up the cancelled start, so this one gets the answer for no recording
    // at all.
    expect(p.replies()[2]).toEqual({ ok: false, error: 'No active recording.' });
  });

  test('a stop that overtakes a start before it replaced the held recording stops that recording', async () => {
    const clip = new File(Paths.cache, 'held.m4a');
    clip.create();
    clip.write(Uint8Array.from([9, 9]));
    __audio.state.nextClipUri = clip.uri;
    const p = page();
    const audio = new ConsoleAudio(p.host);
    await audio.start('a');
    // Recording 'a' is still held when 'c' arrives, so 'c' cancels 'b' and returns the clip of
    // 'a': the bytes 9, 9 are "CQk=".
    await Promise.all([audio.start('b'), audio.stop('c')]);
    expect(p.replies()).toEqual([
      { ok: true },
      { ok: false, error: 'Recording cancelled.' },
      { ok: true, base64: 'CQk=', mimeType: 'audio/mp4' },
    ]);
    expect(live()).toEqual([]);
  });

  test('unmount while the recorder prepares releases it, and it never records', async () => {
    jest.useFakeTimers();
    // The "!" is sound because a Promise runs its executor at once, so `prepared` is assigned
    // before it is called.
    let prepared!: () => void;
    __audio.state.prepareGate = new Promise<void>((resolve) => (prepared = resolve));
    const p = page();
    const audio = new ConsoleAudio(p.host);
    const starting = audio.start('a');
    // Lets pending promise steps run until the recorder exists, so the unmount lands during its
    // preparation. Awaiting a resolved promise works under fake timers, where a setTimeout would
    // not fire. The limit of 100 turns ends the loop if no recorder appears.
    for (let turn = 0; turn < 100 && __audio.state.recorders.length === 0; turn += 1) await Promise.resolve();
    // Not awaited here: the gate is still closed, and preparation must finish only after the
    // unmount has begun.
    const disposing = audio.dispose();
    prepared();
    await Promise.all([starting, disposing]);
    jest.advanceTimersByTime(500);
    expect(p.replies()).toEqual([{ ok: false, error: 'Recording cancelled.' }]);
    expect(p.levels()).toEqual([]);
    expect(__audio.state.recorders[0]).toMatchObject({ released: true, isRecording: false });
  });
});

describe('microphone permission', () => {
  // Columns: name, whether the permission is already held, the answer when asked, the reply. The
  // first row pairs a held permission with 'denied', so its reply of true shows that the held
  // permission decides.
  test.each([
    ['already granted', true, 'denied', true],
    ['granted when asked', false, 'granted', true],
    ['refused when asked', false, 'denied', false],
  ])('%s', async (_name, held, answer, reply) => {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(held);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer as never);
    const p = page();
    await new ConsoleAudio(p.host).requestMicPermission('m');
    expect(p.replies()).toEqual([reply]);
    if (!held) {
      expect(request.mock.calls[0][1]).toEqual({
        title: 'Zarvo Microphone Access',
        message: 'Zarvo uses your microphone for live voice calling and optional Hey Zarvo wake-word activation.',
        buttonPositive: 'Allow',
        buttonNegative: 'Not now',
      });
    }
  });

  test('a failing permission query answers false', async () => {
    jest.spyOn(PermissionsAndroid, 'check').mockRejectedValue(new Error('no activity'));
    const p = page();
    await new ConsoleAudio(p.host).requestMicPermission('m');
    // The page still gets an answer when the query throws, so its request is not left pending.
    expect(p.replies()).toEqual([false]);
  });
});

describe('voice call', () => {
  test('with the native module: the service starts and stops, and the screen is kept awake meanwhile', async () => {
    const calls: string[] = [];
    (NativeModules as Record<string, unknown>).KelmNativeBridge = {
      startCallService: () => calls.push('start'),
      stopCallService: () => calls.push('stop'),
      // The widget request fails in the middle of the call; the service calls and the tag are
      // expected to be the same as without it.
      requestPinWidget: () => Promise.reject(new Error('not supported')),
    };
    const audio = new ConsoleAudio(page().host);
    audio.callStarted();
    // callStarted is not awaited, so one promise turn passes before the tag is read.
    await Promise.resolve();
    expect(__keepAwake.held()).toEqual([KEEP_AWAKE_TAG]);
    audio.requestPinWidget();
    audio.callEnded();
    await Promise.resolve();
    expect(__keepAwake.held()).toEqual([]);
    expect(calls).toEqual(['start', 'stop']);
  });

  test('without the native module the call still sets the audio mode and the tag, and nothing throws', async () => {
    const audio = new ConsoleAudio(page().host);
    expect(() => audio.callStarted()).not.toThrow();
    await Promise.resolve();
    expect(__audio.state.audioModes.at(-1)).toMatchObject({ allowsRecording: true });
    expect(__keepAwake.held()).toEqual([KEEP_AWAKE_TAG]);
    expect(() => audio.requestPinWidget()).not.toThrow();
    // No callEnded came before this, so unmounting must itself release the tag or the screen would
    // stay on.
    await audio.dispose();
    expect(__keepAwake.held()).toEqual([]);
  });

  test('ending a call that never started has no effect', async () => {
    const audio = new ConsoleAudio(page().host);
    expect(() => audio.callEnded()).not.toThrow();
    expect(__keepAwake.held()).toEqual([]);
  });
});
