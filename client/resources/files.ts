// The workspace file tree, uploads and storage.
import { componentQuery, formQuery, pathSegment, queryId } from '../encoding';
import type { FileBody, FileListQuery, FileListing, UploadResult } from '../types/files';
import { get, given, send, workspaceOr, type ResourceHost } from './host';

/**
 * The workspace of a listing: an explicit "" lists outside any workspace, so
 * only a missing or null one falls back to the client's.
 */
function listingWorkspace(host: ResourceHost, workspace: string | null | undefined): string | undefined {
  return workspace === undefined || workspace === null ? given(host.getWorkspaceId()) : given(workspace);
}

export function createFilesResource(host: ResourceHost) {
  return {
    list: ({ path, workspace, view }: FileListQuery = {}) => {
      const query = formQuery([
        ['path', given(path)],
        ['workspace', listingWorkspace(host, workspace)],
        ['view', given(view)],
      ]);
      // The listing is always asked with a "?", a bare one when nothing applies.
      return get<FileListing>(host, `/api/v2/files${query || '?'}`);
    },
    readBody: (id: string) => send<FileBody>(host, 'POST', '/api/v2/files', { id }),
    mkdir: (path: string, workspace?: string | null) =>
      send<unknown>(host, 'PUT', '/api/v2/files', { path, workspace: workspaceOr(host, workspace) }),
    rename: (id: string, name: string) => send<unknown>(host, 'PATCH', '/api/v2/files', { id, name }),
    remove: async (id: string) => send<unknown>(host, 'DELETE', `/api/v2/files${componentQuery([['id', queryId(id, 'id')]])}`),
    /** The form's parts: `file`, `name` and, when a workspace is active, `workspace`. */
    // The fetch implementation writes the multipart type with its boundary, so
    // no JSON type may be set, even where it does not recognise the form.
    uploadMultipart: (form: FormData) =>
      host.requestJson<UploadResult>('/api/v2/files/upload', { method: 'POST', body: form, skipJsonContentType: true }),
    /** The download address; the caller fetches it with its own bearer. */
    downloadUrl: (id: string) => `${host.baseUrl}/api/v2/files/${pathSegment(id)}/download`,
    storage: () => get<unknown>(host, '/api/v2/storage'),
    artifacts: () => get<unknown>(host, '/api/v2/artifacts'),
  };
}

export type FilesResource = ReturnType<typeof createFilesResource>;
