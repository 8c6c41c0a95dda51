// The engine's own cache of downloaded files and pictures.

export interface AppCacheModule {
  /** empties the cache; answers when it is done */
  clear(done: () => void): void
}
