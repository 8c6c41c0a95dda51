// Local files of the web host. A phone hands pages file paths; in the browser a picked or
// made file is a blob in memory, registered under a path of the same shape, so pages pass
// paths around as they would on the phone and the HTTP client finds the blob to upload.

const CACHE = 'fs://cache/'
const FS_ROOT = 'fs://'

const blobs = new Map<string, Blob>()

/** Keeps the blob under `fs://cache/<name>` (or `fs://<name>` in the file-system root); a second blob of the same name replaces the first, as a file would. */
export function registerBlob(blob: Blob, name: string, root: 'cache' | 'fs' = 'cache'): string {
  const parts = name.split(/[/\\]+/).filter((p) => p !== '' && p !== '.' && p !== '..')
  // the file-system root holds the app's own folders beside the cache
  const path = (root === 'fs' ? FS_ROOT : CACHE) + (parts.length ? parts.join('/') : 'file')
  blobs.set(path, blob)
  return path
}

export function blobOf(path: string): Blob | undefined {
  return blobs.get(path)
}

/** The file name a path ends in, as an upload names it. */
export function fileNameOf(path: string): string {
  const at = path.lastIndexOf('/')
  return at < 0 ? path : path.slice(at + 1)
}
