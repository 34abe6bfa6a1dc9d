// On the device a file part is an object with uri, name and type: React
// Native's networking reads the file at uri, expo/fetch reads it through the
// part's bytes(), and both send it under that name and type. Node's FormData
// knows only strings and Blobs and would send the part as the text
// "[object Object]". Installed for a test file, this gives the test realm the
// device's form: a part with a uri is read from the device disk (the
// expo-file-system stand-in) as it is appended, and a missing file fails the
// append as it would fail the request.
import { File } from 'expo-file-system';

type UriPart = { uri: string; name?: string; type?: string };

function isUriPart(value: unknown): value is UriPart {
  return typeof value === 'object' && value !== null && !(value instanceof Blob) && typeof (value as UriPart).uri === 'string';
}

export function installReactNativeFormData(): void {
  const NodeFormData = globalThis.FormData;
  class ReactNativeFormData extends NodeFormData {
    append(name: string, value: string | Blob, filename?: string): void {
      if (isUriPart(value)) {
        const file = new File(value.uri);
        if (!file.exists) throw new TypeError(`Network request failed: no file at ${value.uri}`);
        super.append(name, new Blob([file.bytesSync() as Uint8Array<ArrayBuffer>], { type: value.type ?? '' }), value.name ?? file.name);
      } else if (filename === undefined) {
        super.append(name, value);
      } else {
        super.append(name, value as Blob, filename);
      }
    }
  }
  beforeAll(() => {
    globalThis.FormData = ReactNativeFormData;
  });
  afterAll(() => {
    globalThis.FormData = NodeFormData;
  });
}
