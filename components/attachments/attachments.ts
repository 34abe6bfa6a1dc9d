// Files a user hands an agent: taken with the camera, picked from the gallery
// or the document picker, uploaded into the active workspace's file store.
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import type { UploadResult, ZarvoClient } from '../../client';
import { failureMessage } from '../../client/failureMessage';

/** A stored file, as the caller keeps it. */
export type Attachment = { id: string; name: string; path: string };

export type { UploadResult };

export type AttachmentDeps = {
  client: ZarvoClient;
  /** The active workspace's id; the form has no workspace part without one. */
  workspaceId?: string | null;
  onAdd: (attachment: Attachment) => void;
  /** Milliseconds since the epoch; the clock of fallback ids and names. */
  now?: () => number;
};

const IMAGE_QUALITY = 0.85;

/** The stored file from the reply, with the uploaded name where the reply is silent. */
export function attachmentFromReply(reply: UploadResult | null | undefined, uploadedName: string, now: number): Attachment {
  const file = reply?.file;
  return {
    id: file?.id ? String(file.id) : String(now),
    name: file?.name ? file.name : uploadedName,
    path: file?.path ? file.path : uploadedName,
  };
}

/**
 * The file part of the form. React Native's networking reads the file at `uri`;
 * expo/fetch reads parts through `bytes()`, which stays out of the spread that
 * React Native makes of the part (it must cross to native as plain data).
 */
export function localFilePart(uri: string, name: string, type: string): Blob {
  const part = { uri, name, type };
  Object.defineProperty(part, 'bytes', { value: () => new File(uri).bytes(), enumerable: false });
  return part as unknown as Blob;
}

/** Parts in order: file, name and, with an active workspace, workspace. */
export function buildUploadForm(uri: string, name: string, type: string, workspaceId?: string | null): FormData {
  const form = new FormData();
  form.append('file', localFilePart(uri, name, type));
  form.append('name', name);
  if (workspaceId) form.append('workspace', workspaceId);
  return form;
}

/** Uploads one local file; a failure is told to the user, and nothing is added. */
export async function uploadLocalAsset(deps: AttachmentDeps, uri: string, name: string, mimeType: string): Promise<Attachment | null> {
  const now = deps.now ?? Date.now;
  try {
    const reply = await deps.client.files.uploadMultipart(buildUploadForm(uri, name, mimeType, deps.workspaceId));
    const attachment = attachmentFromReply(reply, name, now());
    deps.onAdd(attachment);
    return attachment;
  } catch (error) {
    Alert.alert('Upload failed', failureMessage(error, 'Could not upload file.'));
    return null;
  }
}

type PickedFile = { uri: string; name: string; mimeType: string };

/**
 * The first picked item with a local address, or null when the user cancelled
 * or the picker gave nothing usable; a failing picker counts as nothing picked.
 */
async function firstPicked<A extends { uri?: string | null }>(
  open: () => Promise<{ canceled: boolean; assets: A[] | null }>,
  describe: (asset: A) => PickedFile,
): Promise<PickedFile | null> {
  try {
    const result = await open();
    const asset = result.canceled ? undefined : result.assets?.[0];
    return asset?.uri ? describe(asset) : null;
  } catch {
    return null;
  }
}

async function cameraAllowed(): Promise<boolean> {
  try {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (permission.granted) return true;
    Alert.alert('Camera permission required', 'Enable camera access in Android settings to snap documents.');
    return false;
  } catch {
    return false;
  }
}

export async function pickCamera(deps: AttachmentDeps): Promise<Attachment | null> {
  if (!(await cameraAllowed())) return null;
  const now = deps.now ?? Date.now;
  const picked = await firstPicked(
    () => ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: IMAGE_QUALITY }),
    (asset) => ({ uri: asset.uri, name: asset.fileName || `photo-${now()}.jpg`, mimeType: asset.mimeType || 'image/jpeg' }),
  );
  return picked ? uploadLocalAsset(deps, picked.uri, picked.name, picked.mimeType) : null;
}

export async function pickGallery(deps: AttachmentDeps): Promise<Attachment | null> {
  const now = deps.now ?? Date.now;
  const picked = await firstPicked(
    () => ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: IMAGE_QUALITY, allowsMultipleSelection: false }),
    (asset) => ({ uri: asset.uri, name: asset.fileName || `image-${now()}.jpg`, mimeType: asset.mimeType || 'image/jpeg' }),
  );
  return picked ? uploadLocalAsset(deps, picked.uri, picked.name, picked.mimeType) : null;
}

export async function pickDocument(deps: AttachmentDeps): Promise<Attachment | null> {
  const now = deps.now ?? Date.now;
  const picked = await firstPicked(
    () => DocumentPicker.getDocumentAsync({ type: '*/*', multiple: false, copyToCacheDirectory: true }),
    (asset) => ({ uri: asset.uri, name: asset.name || `doc-${now()}`, mimeType: asset.mimeType || 'application/octet-stream' }),
  );
  return picked ? uploadLocalAsset(deps, picked.uri, picked.name, picked.mimeType) : null;
}
