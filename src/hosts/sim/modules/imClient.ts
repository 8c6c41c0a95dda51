// The hosted messaging web client in the sim host: each call answers the next scripted
// outcome of `imClient.<call>` (an answer { ok, code, ... }), a success of code 0 by default;
// `getUserInfo` answers a `user_info` of the name asked for.
import type { PageContext } from '../../../engine/page'
import type { ImAnswer, ImClient, ImClientModule } from '../../../engine/modules/imClient'
import type { SimNatives } from '../natives'

export function simImClient(natives: SimNatives, page: PageContext): ImClientModule {
  let made = 0
  return {
    create: (options) => {
      const client = ++made
      natives.record(page, 'imClient', 'create', [options, client])
      const call = (method: string, args: unknown[], fallback: ImAnswer, done?: (r: ImAnswer) => void) => {
        natives.record(page, 'imClient', method, [...args, client])
        if (!done) return
        const r = natives.take<ImAnswer>('imClient.' + method, fallback)
        natives.later(page, () => done(r))
      }
      const success: ImAnswer = { ok: true, code: 0 }
      const im: ImClient = {
        init: (spec, done) => call('init', [spec], success, done),
        loginOut: () => call('loginOut', [], success),
        register: (spec, done) => call('register', [spec], success, done),
        login: (spec, done) => call('login', [spec], success, done),
        getUserInfo: (spec, done) =>
          call('getUserInfo', [spec], { ok: true, code: 0, user_info: { username: spec.username, extras: {} } }, done),
        updateSelfInfo: (spec, done) => call('updateSelfInfo', [spec], success, done),
      }
      return im
    },
  }
}
