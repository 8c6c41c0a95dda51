// A native module's web form that loads when a page first calls it, so forms the start road
// never calls stay off it (requiring a module loads nothing yet). Until the form has come, calls wait in order and then run; once
// it is there, pages get the form itself. Only for modules whose calls answer through
// callbacks (a call that returns a value cannot wait).
import type { PageContext } from '../../../engine/page'
import type { WebModuleHost } from './host'

export type WebForm<T> = (page: PageContext, host: WebModuleHost) => T

// forms loaded so far, by module name: the host's own cache of code, no app state
const loaded = new Map<string, WebForm<unknown>>()

/**
 * `outlivesPage`: the calls a page made while it was open still run when it closed before
 * the form came (a share the user asked for: the sheet that asked may close as it starts);
 * their answers go to the closed page, which drops them.
 */
export function lazyForm<T extends object>(
  name: string,
  load: () => Promise<WebForm<T>>,
  options: { outlivesPage?: boolean } = {},
): { make: WebForm<T>; load: () => Promise<void> } {
  const fetchForm = () =>
    load().then((form) => {
      loaded.set(name, form as WebForm<unknown>)
    })
  const make: WebForm<T> = (page, host) => {
    const ready = loaded.get(name) as WebForm<T> | undefined
    if (ready) return ready(page, host)
    let form: T | null = null
    let asked = false
    const waiting: [string, unknown[]][] = []
    // a page may require a module and never call it: the form comes at the first call only
    const ask = () => {
      if (asked) return
      asked = true
      fetchForm().then(
        () => {
          // a page that closed meanwhile never gets its form: its calls would act for nobody
          if (page.closed && !options.outlivesPage) return
          form = (loaded.get(name) as WebForm<T>)(page, host)
          for (const [method, args] of waiting.splice(0)) call(form, method, args)
        },
        (err: unknown) => host.pageError(err, page),
      )
    }
    return new Proxy({} as T, {
      get: (_t, key) => {
        // not a thenable, and no method under a symbol
        if (typeof key === 'symbol' || key === 'then') return undefined
        return (...args: unknown[]) => {
          if (form) return call(form, key, args)
          waiting.push([key, args])
          ask()
        }
      },
    })
  }
  return { make, load: fetchForm }
}

function call(form: object, method: string, args: unknown[]): unknown {
  const fn = (form as Record<string, unknown>)[method]
  if (typeof fn !== 'function') throw new Error(`the module has no method ${method}`)
  return fn.apply(form, args)
}
