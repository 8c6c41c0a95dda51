// The store (records as JSON, wiped on sign-out) and the preferences (texts that survive
// a wipe), both on the host's raw storage under their own prefixes.
import type { Engine } from './engine'
import type { RawStorage } from './host'
import type { PrefsApi, StoreApi } from './page'
import { structuredCloneSafe } from './state'

const STORE = 'store:'
const PREF = 'pref:'

/** the store's records straight from the raw storage, as the engine reads them (also before it runs) */
export function readStore(raw: Pick<RawStorage, 'get'>): Pick<StoreApi, 'get' | 'has'> {
  // a record that cannot be read (not JSON, or null) is none, for get and has alike
  const get = <T>(key: string): T | undefined => {
    const text = raw.get(STORE + key)
    if (text === null) return undefined
    try {
      return (JSON.parse(text) ?? undefined) as T | undefined
    } catch {
      return undefined
    }
  }
  return { get, has: (key) => get(key) !== undefined }
}

export function createStore(engine: Engine): StoreApi {
  const storage = engine.host.storage
  const { get, has } = readStore(storage)
  const store: StoreApi = {
    get,
    set: (key, value) => {
      if (value === undefined) {
        store.remove(key)
        return
      }
      engine.note(() => ({ kind: 'storeSet', key, value: structuredCloneSafe(value) }))
      storage.set(STORE + key, JSON.stringify(value))
    },
    remove: (key) => {
      engine.note({ kind: 'storeRemove', key })
      storage.remove(STORE + key)
    },
    has,
    wipe: () => {
      engine.note({ kind: 'storeWipe' })
      for (const k of storage.keys()) if (k.startsWith(STORE)) storage.remove(k)
    },
  }
  return store
}

export function createPrefs(engine: Engine): PrefsApi {
  const storage = engine.host.storage
  return {
    get: (key) => storage.get(PREF + key) ?? '',
    set: (key, value) => {
      const text = String(value)
      engine.note({ kind: 'prefSet', key, value: text })
      storage.set(PREF + key, text)
    },
    remove: (key) => storage.remove(PREF + key),
  }
}
