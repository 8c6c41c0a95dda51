// The hosted messaging web client in the browser: an honest stand-in service in the tab's
// memory. It takes any signed initialisation, keeps the accounts registered in this tab
// (a taken user name answers 882002), checks passwords at sign-in and keeps profiles.
import type { PageContext } from '../../../engine/page'
import { IM_USER_EXISTS, type ImAnswer, type ImClient, type ImClientModule } from '../../../engine/modules/imClient'
import { answerer } from './answer'
import type { WebModuleHost } from './host'

interface StandinAccount {
  password: string
  nickname: string
  extras: Record<string, unknown>
}

// one service for the whole tab, as the hosted service is one for every page
const accounts = new Map<string, StandinAccount>()

const NOT_STARTED: ImAnswer = { ok: false, code: 880001, message: '客户端尚未初始化' }

export function webImClient(page: PageContext, host: WebModuleHost): ImClientModule {
  const later = answerer(page, host)
  return {
    create: () => {
      let started = false
      let signedIn: string | null = null
      const answer = (done: (r: ImAnswer) => void, r: ImAnswer) => later(() => done(r))
      const client: ImClient = {
        init: (spec, done) => {
          started = spec.appkey !== '' && spec.signature !== ''
          answer(done, started ? { ok: true, code: 0 } : { ok: false, code: 880002, message: '初始化信息不完整' })
        },
        loginOut: () => {
          signedIn = null
        },
        register: (spec, done) => {
          if (!started) return answer(done, NOT_STARTED)
          if (accounts.has(spec.username)) return answer(done, { ok: false, code: IM_USER_EXISTS, message: '用户已存在' })
          accounts.set(spec.username, { password: spec.password, nickname: spec.nickname ?? '', extras: { ...(spec.extras ?? {}) } })
          answer(done, { ok: true, code: 0 })
        },
        login: (spec, done) => {
          if (!started) return answer(done, NOT_STARTED)
          const account = accounts.get(spec.username)
          if (!account || account.password !== spec.password) return answer(done, { ok: false, code: 880103, message: '用户名或密码错误' })
          signedIn = spec.username
          answer(done, { ok: true, code: 0 })
        },
        getUserInfo: (spec, done) => {
          const account = accounts.get(spec.username)
          if (!started || !account) return answer(done, { ok: false, code: 880003, message: '用户不存在' })
          answer(done, { ok: true, code: 0, user_info: { username: spec.username, nickname: account.nickname, extras: { ...account.extras } } })
        },
        updateSelfInfo: (spec, done) => {
          const account = signedIn === null ? undefined : accounts.get(signedIn)
          if (!account) return answer(done, { ok: false, code: 880004, message: '尚未登录' })
          Object.assign(account.extras, spec.extras)
          answer(done, { ok: true, code: 0 })
        },
      }
      return client
    },
  }
}
