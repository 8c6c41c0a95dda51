// One lock for a control that sends money or creates a record: taken at the tap, released
// on every settled path (reply, refusal, transport failure, native outcome).
import { readonly, ref, shallowReactive, type Ref } from 'vue'

export interface Lock {
  /** true from `take` until `release`; bind it to the control's disabled state */
  readonly held: Readonly<Ref<boolean>>
  /** takes the lock; false when it is already held (the tap is ignored) */
  take(): boolean
  release(): void
  /**
   * runs `fn` under the lock; `fn` gets the release and must call it on every path.
   * A throw inside `fn` releases at once. Returns false when the lock was held.
   */
  run(fn: (release: () => void) => void): boolean
  /**
   * runs a request under the lock: `send` gives `settled` to the request, which releases the
   * lock when it settles, unless its reply called `handOver` first, which answers the release
   * for the later step that ends the lock (a payment, a reload; none for a closing window)
   */
  runRequest(send: (settled: () => void, handOver: () => () => void) => void): boolean
}

export function createLock(): Lock {
  const held = ref(false)
  const release = () => {
    held.value = false
  }
  const take = () => {
    if (held.value) return false
    held.value = true
    return true
  }
  return {
    held: readonly(held),
    take,
    release,
    run(fn) {
      if (!take()) return false
      try {
        fn(release)
      } catch (e) {
        release()
        throw e
      }
      return true
    },
    runRequest(send) {
      return this.run((release) => {
        let handedOver = false
        send(
          () => {
            if (!handedOver) release()
          },
          () => {
            handedOver = true
            return release
          },
        )
      })
    },
  }
}

/** one lock per key (a row, a bubble), made at its first use; `of` gives the key's lock */
export function createKeyedLocks(): { of(key: string): Lock; held(key: string): boolean } {
  // shallow: a lock's `held` stays a ref that a row's button reads
  const locks = shallowReactive(new Map<string, Lock>())
  return {
    of(key) {
      let lock = locks.get(key)
      if (!lock) locks.set(key, (lock = createLock()))
      return lock
    },
    held: (key) => locks.get(key)?.held.value === true,
  }
}
