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

export type AudioHost = { inject(script: string): void };

/** One console mount's recording and call state. */
export class ConsoleAudio {
  private held: Held | null = null;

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
    try {
      await held.recorder.stop();
    } catch {
      // A recorder that already stopped needs nothing more.
    }
    try {
      held.recorder.release();
    } catch {
      // Releasing twice is harmless.
    }
  }

  async start(requestId: RequestId): Promise<void> {
    try {
      const permission = await requestRecordingPermissionsAsync();
      if (!permission.granted) throw new Error('Microphone permission denied.');
      await this.dropHeld();
      await setAudioModeAsync(RECORDING_MODE);
      // eslint-disable-next-line import/namespace -- AudioModule is the native module object, not a namespace
      const recorder = new AudioModule.AudioRecorder(androidRecordingOptions());
      await recorder.prepareToRecordAsync();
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
      this.reply(requestId, { ok: false, error: messageOf(error, 'Could not start native audio recording.') });
    }
  }

  async stop(requestId: RequestId): Promise<void> {
    try {
      const held = this.held;
      this.held = null;
      if (!held) throw new Error('No active recording.');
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

  /** At unmount: the recording, the call service and the keep-awake tag all end. */
  async dispose(): Promise<void> {
    await this.dropHeld();
    callKelm('stopCallService');
    await deactivateKeepAwake(KEEP_AWAKE_TAG).catch(() => undefined);
  }
}
