// Raw storage of the web host: the browser's localStorage, so a test can prepare records
// (`store:<key>`, `pref:<key>`) before the app starts.
import type { RawStorage } from '../../engine/host'

export function browserStorage(ls: Storage = localStorage): RawStorage {
  return {
    get: (key) => ls.getItem(key),
    set: (key, value) => ls.setItem(key, value),
    remove: (key) => ls.removeItem(key),
    keys: () => {
      const out: string[] = []
      for (let i = 0; i < ls.length; i++) {
        const key = ls.key(i)
        if (key !== null) out.push(key)
      }
      return out
    },
  }
}
