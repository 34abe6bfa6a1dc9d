// expo-audio stand-in: a recorder that "records" into a file of the test's
// choosing and reports the metering level the test sets; permissions and the
// audio mode are state a test can read and set.
type Permission = { granted: boolean; status: 'granted' | 'denied' | 'undetermined'; canAskAgain: boolean; expires: 'never' };

const state = {
  permission: 'granted' as 'granted' | 'denied',
  audioModes: [] as Record<string, unknown>[],
  recorders: [] as AudioRecorderFake[],
  /** The URI the next recorder reports after stop; null for a recorder without a clip. */
  nextClipUri: 'file:///cache/recording.m4a' as string | null,
  metering: -30 as number | undefined,
  failPrepare: null as Error | null,
  /** While set, a prepare waits for it, as a slow device's does. */
  prepareGate: null as Promise<void> | null,
};

function permission(): Permission {
  const granted = state.permission === 'granted';
  return { granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' };
}

export async function requestRecordingPermissionsAsync(): Promise<Permission> {
  return permission();
}

export async function getRecordingPermissionsAsync(): Promise<Permission> {
  return permission();
}

export async function setAudioModeAsync(mode: Record<string, unknown>): Promise<void> {
  state.audioModes.push(mode);
}

class AudioRecorderFake {
  readonly options: Record<string, unknown>;
  isRecording = false;
  released = false;
  stopped = false;
  uri: string | null = null;

  constructor(options: Record<string, unknown>) {
    this.options = options;
    state.recorders.push(this);
  }

  async prepareToRecordAsync(): Promise<void> {
    if (state.prepareGate) await state.prepareGate;
    if (state.failPrepare) throw state.failPrepare;
  }

  record(): void {
    this.isRecording = true;
  }

  async stop(): Promise<void> {
    this.isRecording = false;
    this.stopped = true;
    this.uri = state.nextClipUri;
  }

  release(): void {
    this.released = true;
  }

  getStatus() {
    return {
      canRecord: true,
      isRecording: this.isRecording,
      durationMillis: 0,
      mediaServicesDidReset: false,
      metering: state.metering,
      url: this.uri,
    };
  }
}

export const AudioModule = { AudioRecorder: AudioRecorderFake };

export const RecordingPresets = {
  HIGH_QUALITY: {
    extension: '.m4a',
    sampleRate: 44100,
    numberOfChannels: 2,
    bitRate: 128000,
    android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
    ios: { outputFormat: 'aac ', audioQuality: 127 },
    web: { mimeType: 'audio/webm', bitsPerSecond: 128000 },
  },
};

export type AudioRecorder = AudioRecorderFake;
export type RecordingOptions = Record<string, unknown>;

export const __audio = {
  state,
  reset(): void {
    state.permission = 'granted';
    state.audioModes.length = 0;
    state.recorders.length = 0;
    state.nextClipUri = 'file:///cache/recording.m4a';
    state.metering = -30;
    state.failPrepare = null;
    state.prepareGate = null;
  },
};
