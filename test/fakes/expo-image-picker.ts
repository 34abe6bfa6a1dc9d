// expo-image-picker as it behaves on Android: the camera needs its runtime
// permission (asking again after a refusal the user made final shows no
// dialog), the camera and the library hand back copies of the chosen image in
// the app's cache, and a dismissed picker resolves as canceled with no assets.
// A test says what the user will do next with `__imagePicker`.
import type { CameraPermissionResponse, ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import { File, Paths } from './expo-file-system';

export enum PermissionStatus {
  GRANTED = 'granted',
  UNDETERMINED = 'undetermined',
  DENIED = 'denied',
}

/** What the user does in the next picker: choose an image, dismiss it, or the picker fails. */
export type NextPick =
  { fileName?: string | null; mimeType?: string; bytes?: Uint8Array | string; width?: number; height?: number } | 'cancel' | Error;

type Launch = { source: 'camera' | 'library'; options: ImagePickerOptions };

const state = {
  camera: PermissionStatus.UNDETERMINED as PermissionStatus,
  canAskAgain: true,
  /** How the user answers the next permission dialog. */
  answer: PermissionStatus.GRANTED as PermissionStatus.GRANTED | PermissionStatus.DENIED,
  requestFailure: null as Error | null,
  picks: [] as (NextPick | Promise<NextPick>)[],
  launches: [] as Launch[],
  counter: 0,
};

function permission(): CameraPermissionResponse {
  return {
    status: state.camera,
    granted: state.camera === PermissionStatus.GRANTED,
    canAskAgain: state.canAskAgain,
    expires: 'never',
  } as CameraPermissionResponse;
}

export async function getCameraPermissionsAsync(): Promise<CameraPermissionResponse> {
  return permission();
}

export async function requestCameraPermissionsAsync(): Promise<CameraPermissionResponse> {
  if (state.requestFailure) throw state.requestFailure;
  if (state.camera !== PermissionStatus.GRANTED && state.canAskAgain) {
    state.camera = state.answer;
    // A second refusal is final on Android 11 and later.
    if (state.answer === PermissionStatus.DENIED) state.canAskAgain = false;
  }
  return permission();
}

async function launch(source: Launch['source'], options: ImagePickerOptions = {}): Promise<ImagePickerResult> {
  state.launches.push({ source, options });
  // A promise is a picker the user still has open.
  const next = await (state.picks.shift() ?? 'cancel');
  if (next instanceof Error) throw next;
  if (next === 'cancel') return { canceled: true, assets: null };
  state.counter += 1;
  const extension = next.mimeType === 'image/png' ? 'png' : 'jpg';
  const file = new File(Paths.cache, 'ImagePicker', `${state.counter.toString(16).padStart(8, '0')}.${extension}`);
  file.create({ intermediates: true, overwrite: true });
  file.write(next.bytes ?? 'jpeg bytes');
  const asset: ImagePickerAsset = {
    uri: file.uri,
    width: next.width ?? 1200,
    height: next.height ?? 900,
    type: 'image',
    fileName: next.fileName === undefined ? null : next.fileName,
    fileSize: file.size,
    ...(next.mimeType ? { mimeType: next.mimeType } : {}),
  };
  return { canceled: false, assets: [asset] };
}

export async function launchCameraAsync(options?: ImagePickerOptions): Promise<ImagePickerResult> {
  if (state.camera !== PermissionStatus.GRANTED) {
    throw new Error('Missing camera permission: call requestCameraPermissionsAsync first');
  }
  return launch('camera', options);
}

export async function launchImageLibraryAsync(options?: ImagePickerOptions): Promise<ImagePickerResult> {
  return launch('library', options);
}

/** Test controls. */
export const __imagePicker = {
  state,
  /** The camera permission as the device holds it now. */
  setCameraPermission(status: PermissionStatus, canAskAgain = status !== PermissionStatus.DENIED): void {
    state.camera = status;
    state.canAskAgain = canAskAgain;
  },
  /** How the user answers the next permission dialog. */
  answerPermission(answer: PermissionStatus.GRANTED | PermissionStatus.DENIED): void {
    state.answer = answer;
  },
  failPermissionRequest(error: Error | null): void {
    state.requestFailure = error;
  },
  /** What the user does in the next picker (camera or library); a promise keeps it open until it settles. */
  willPick(next: NextPick | Promise<NextPick>): void {
    state.picks.push(next);
  },
  /** Every picker opened, with its options. */
  launches: (): Launch[] => [...state.launches],
  reset(): void {
    state.camera = PermissionStatus.UNDETERMINED;
    state.canAskAgain = true;
    state.answer = PermissionStatus.GRANTED;
    state.requestFailure = null;
    state.picks.length = 0;
    state.launches.length = 0;
    state.counter = 0;
  },
};
