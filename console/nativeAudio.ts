// Microphone permission, metered recordings whose clip the page receives as
// Base64, and the voice-call service that keeps the device awake.
import {
  AudioModule,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioRecorder,
  type RecordingOptions,
} from 'expo-audio';
import { File } from 'expo-file-system';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { NativeModules, PermissionsAndroid } from 'react-native';

import type { NativeAudioResult, RequestId } from './bridgeMessages';
import { pendingReplyScript, windowEventScript } from './pageScripts';

export const KEEP_AWAKE_TAG = 'kelm-call';
const LEVEL_INTERVAL_MS = 100;

const MIC_RATIONALE = {
  title: 'Zarvo Microphone Access',
  message: 'Zarvo uses your microphone for live voice calling and optional Hey Zarvo wake-word activation.',
  buttonPositive: 'Allow',
  buttonNegative: 'Not now',
};

const RECORDING_MODE = {
  allowsRecording: true,
  playsInSilentMode: true,
  shouldPlayInBackground: true,
  interruptionMode: 'duckOthers',
  shouldRouteThroughEarpiece: false,
} as const;
const AFTER_RECORDING_MODE = { ...RECORDING_MODE, allowsRecording: false };

/** The page's input level for a metering value in dBFS: -55 dB and below 0, -5 dB and above 1. */
export function inputLevel(meteringDb: number): number {
  const level = Math.min(1, Math.max(0, (meteringDb + 55) / 50));
  return Math.round(level * 1000) / 1000;
}

/** The high-quality preset with metering, flattened for Android as the library's own hook does. */
function androidRecordingOptions(): RecordingOptions {
  const { android, ios: _ios, web: _web, ...common } = RecordingPresets.HIGH_QUALITY;
  return { ...common, ...android, isMeteringEnabled: true } as unknown as RecordingOptions;
}

type KelmBridge = { startCallService?: () => unknown; stopCallService?: () => unknown; requestPinWidget?: () => unknown };

/** Calls a method of the app's own Android module when the module and the method exist. */
function callKelm(method: keyof KelmBridge): void {
  try {
    const bridge = (NativeModules as { KelmNativeBridge?: KelmBridge }).KelmNativeBridge;
    const fn = bridge?.[method];
    if (typeof fn === 'function') Promise.resolve(fn.call(bridge)).catch(() => undefined);
  } catch {
    // The call service is optional; its absence or failure changes nothing here.
  }
}

function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

type Held = { recorder: AudioRecorder; timer: ReturnType<typeof setInterval> };

/** A start still setting up; `cancelled` once a newer start, a stop or unmount overtook it. */
type Setup = { cancelled: boolean; recorder: AudioRecorder | null; done: Promise<void> };

const CANCELLED = 'Recording cancelled.';

function cancelledError(): Error {
  return new Error(CANCELLED);
}

/** Ends a recording nobody will receive: the recorder is released and its clip deleted. */
async function stopAndRelease(recorder: AudioRecorder): Promise<void> {
  try {
    await recorder.stop();
  } catch {
    // A recorder that already stopped needs nothing more.
  }
  try {
    recorder.release();
  } catch {
    // Releasing twice is harmless.
  }
  try {
    if (recorder.uri) new File(recorder.uri).delete();
  } catch {
    // No clip was written, or it is gone already.
  }
}

export type AudioHost = { inject(script: string): void };

/** One console mount's recording and call state. */
export class ConsoleAudio {
  private held: Held | null = null;
  // The start in progress: the permission dialog and the recorder's prepare
  // take time, and a newer start, a stop or unmount must be able to end it.
  private setup: Setup | null = null;
  private disposed = false;

  constructor(private readonly host: AudioHost) {}

  async requestMicPermission(requestId: RequestId): Promise<void> {
    let granted = false;
    try {
      const permission = PermissionsAndroid.PERMISSIONS.RECORD_AUDIO;
      granted =
        (await PermissionsAndroid.check(permission)) ||
        (await PermissionsAndroid.request(permission, MIC_RATIONALE)) === PermissionsAndroid.RESULTS.GRANTED;
    } catch {
      granted = false;
    }
    this.host.inject(pendingReplyScript('__zarvoNativeMicPending', requestId, granted));
  }

  private reply(requestId: RequestId, result: NativeAudioResult): void {
    this.host.inject(pendingReplyScript('__zarvoNativeAudioPending', requestId, result));
  }

  /** Stops and releases the held recording, if any; its clip is lost. */
  private async dropHeld(): Promise<void> {
    const held = this.held;
    this.held = null;
    if (!held) return;
    clearInterval(held.timer);
    await stopAndRelease(held.recorder);
  }

  /** Ends the start in progress, if any; resolves once its recorder is released. */
  private cancelSetup(): Promise<void> {
    const setup = this.setup;
    this.setup = null;
    if (!setup) return Promise.resolve();
    setup.cancelled = true;
    return setup.done;
  }

  async start(requestId: RequestId): Promise<void> {
    const overtaken = this.cancelSetup();
    let finish!: () => void;
    const setup: Setup = { cancelled: false, recorder: null, done: new Promise<void>((resolve) => (finish = resolve)) };
    this.setup = setup;
    // Every step that waits may come back to find this start overtaken.
    const checkpoint = () => {
      if (setup.cancelled || this.disposed) throw cancelledError();
    };
    try {
      checkpoint();
      const permission = await requestRecordingPermissionsAsync();
      checkpoint();
      if (!permission.granted) throw new Error('Microphone permission denied.');
      await this.dropHeld();
      checkpoint();
      await setAudioModeAsync(RECORDING_MODE);
      checkpoint();
      // The start this one overtook lets go of its recorder before this one makes its own.
      await overtaken;
      checkpoint();
      // eslint-disable-next-line import/namespace -- AudioModule is the native module object, not a namespace
      const recorder = new AudioModule.AudioRecorder(androidRecordingOptions());
      setup.recorder = recorder;
      await recorder.prepareToRecordAsync();
      checkpoint();
      recorder.record();
      const timer = setInterval(() => {
        try {
          const status = recorder.getStatus();
          if (status.isRecording && typeof status.metering === 'number' && Number.isFinite(status.metering)) {
            this.host.inject(windowEventScript('zarvo-native-mic-level', { level: inputLevel(status.metering) }));
          }
        } catch {
          // A status read can fail while the recorder winds down.
        }
      }, LEVEL_INTERVAL_MS);
      this.held = { recorder, timer };
      this.reply(requestId, { ok: true });
    } catch (error) {
      if (setup.recorder) await stopAndRelease(setup.recorder);
      this.reply(requestId, {
        ok: false,
        error: setup.cancelled || this.disposed ? CANCELLED : messageOf(error, 'Could not start native audio recording.'),
      });
    } finally {
      if (this.setup === setup) this.setup = null;
      finish();
    }
  }

  async stop(requestId: RequestId): Promise<void> {
    try {
      // A stop that overtakes a start ends that start; it then stops what is
      // held, which may be an earlier recording the start had not yet replaced.
      const overtook = this.setup !== null;
      await this.cancelSetup();
      const held = this.held;
      this.held = null;
      if (!held) {
        if (!overtook) throw new Error('No active recording.');
        await setAudioModeAsync(AFTER_RECORDING_MODE).catch(() => undefined);
        throw new Error('Recorded clip unavailable.');
      }
      clearInterval(held.timer);
      await held.recorder.stop();
      const uri = held.recorder.uri;
      held.recorder.release();
      await setAudioModeAsync(AFTER_RECORDING_MODE).catch(() => undefined);
      if (!uri) throw new Error('Recorded clip unavailable.');
      const file = new File(uri);
      const base64 = await file.base64();
      setTimeout(() => {
        try {
          file.delete();
        } catch {
          // The clip is in the cache directory; the system clears it eventually.
        }
      }, 0);
      this.reply(requestId, { ok: true, base64, mimeType: 'audio/mp4' });
    } catch (error) {
      this.reply(requestId, { ok: false, error: messageOf(error, 'Could not read native recording.') });
    }
  }

  callStarted(): void {
    setAudioModeAsync(RECORDING_MODE).catch(() => undefined);
    activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch(() => undefined);
    callKelm('startCallService');
  }

  callEnded(): void {
    deactivateKeepAwake(KEEP_AWAKE_TAG).catch(() => undefined);
    callKelm('stopCallService');
  }

  requestPinWidget(): void {
    callKelm('requestPinWidget');
  }

  /**
   * At a sign-out: the recording (a start in progress too) and the call end,
   * and the clip is discarded, so nothing of the account that left reaches the
   * next one's page.
   */
  async endSession(): Promise<void> {
    await Promise.all([this.cancelSetup(), this.dropHeld()]);
    callKelm('stopCallService');
    await deactivateKeepAwake(KEEP_AWAKE_TAG).catch(() => undefined);
  }

  /** At unmount: as at a sign-out, and no start may begin afterwards. */
  async dispose(): Promise<void> {
    this.disposed = true;
    await this.endSession();
  }
}
