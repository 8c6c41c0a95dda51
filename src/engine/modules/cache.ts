// Files that modules write into the engine's cache folder: a folder under it and a name.

export interface CacheFile {
  /** folder under the cache folder, e.g. `upload` */
  folder: string
  name: string
}
