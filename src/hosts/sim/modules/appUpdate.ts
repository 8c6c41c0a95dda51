// The cloud update check in the sim host: each check answers the next scripted outcome of
// `appUpdate.check` (a result, or { result: null, errorText }), "no newer version" by default.
import type { PageContext } from '../../../engine/page'
import type { AppUpdateModule, AppUpdateResult } from '../../../engine/modules/appUpdate'
import type { SimNatives } from '../natives'

export type SimAppUpdateScript = AppUpdateResult | { result: null; errorText?: string }

const CURRENT: AppUpdateResult = { update: false, closed: false, time: '', version: '', updateTip: '', source: '' }

export function simAppUpdate(natives: SimNatives, page: PageContext): AppUpdateModule {
  return {
    check: (done) => {
      natives.record(page, 'appUpdate', 'check', [])
      const script = natives.take<SimAppUpdateScript>('appUpdate.check', CURRENT)
      natives.later(page, () => ('result' in script ? done(null, script.errorText) : done(script)))
    },
  }
}
