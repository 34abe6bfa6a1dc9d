// Records of the workspace file tree.

export type FolderRef = { path: string; name: string };

export type FileEntry = {
  id: string;
  name: string;
  path: string;
  kind?: string;
  sizeBytes?: number;
};

export type FileListing = {
  crumbs?: FolderRef[];
  folders?: FolderRef[];
  files?: FileEntry[];
};

export type FileListQuery = {
  path?: string;
  /** Missing or null: the client's workspace; "": none, even when the client has one. */
  workspace?: string | null;
  view?: string;
};

/** A file without a text body answers without `text`. */
export type FileBody = { text?: string };

export type UploadResult = { file?: { id: string; name: string; path: string } };
