// Fixtures of the material centre's, the tutorials', the cooperation windows' and the jokes
// feed's tests: the signed-in card user's app, with the object store recognised by its word.
import type { SimApp, SimOptions } from '../../hosts/sim/harness'
import { cardApp, ME, signedInStore } from '../core/screen/cardHome.testkit'

export const STORE_PIC = 'https://pic.oss-test.example/'
export const BASE = 'http://127.0.0.1:9100'

export function resourceApp(options: SimOptions & { user?: Record<string, unknown> } = {}): SimApp {
  // the signed-in user's records, with what the test stores beside them
  const store = { ...signedInStore(options.user), ...options.store }
  return cardApp({ ...options, store, settings: { OBJECT_STORAGE_HOST_MARKER: 'oss-test', ...options.settings } })
}

/** a HEAD reply's header text with the given Content-Length */
export const headers = (bytes: number, name = 'Content-Length') => `Content-Type: image/jpeg\r\n${name}: ${bytes}\r\nCache-Control: max-age=60`

export { ME }
