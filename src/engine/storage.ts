// The store (records as JSON, wiped on sign-out) and the preferences (texts that survive
// a wipe), both on the host's raw storage under their own prefixes.
import type { Engine } from './engine'
import type { PrefsApi, StoreApi } from './page'
import { structuredCloneSafe } from './state'

const STORE = 'store:'
const PREF = 'pref:'

export function createStore(engine: Engine): StoreApi {
  const storage = engine.host.storage
  const store: StoreApi = {
    // a record that cannot be read (not JSON, or null) is none, for get and has alike
    get: <T>(key: string): T | undefined => {
      const raw = storage.get(STORE + key)
      if (raw === null) return undefined
      try {
        return (JSON.parse(raw) ?? undefined) as T | undefined
      } catch {
        return undefined
      }
    },
    set: (key, value) => {
      if (value === undefined) {
        store.remove(key)
        return
      }
      engine.note({ kind: 'storeSet', key, value: structuredCloneSafe(value) })
      storage.set(STORE + key, JSON.stringify(value))
    },
    remove: (key) => {
      engine.note({ kind: 'storeRemove', key })
      storage.remove(STORE + key)
    },
    has: (key) => store.get(key) !== undefined,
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
