// The engine's own cache of downloaded files and pictures.

export interface AppCacheModule {
  /** empties the cache; answers when it is done */
  clear(done: () => void): void
  /** the cache's size in bytes */
  size(done: (bytes: number) => void): void
}
