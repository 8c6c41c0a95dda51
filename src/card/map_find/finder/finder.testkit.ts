// Fixtures of the finder screens' tests: rows and cards as the finder servers send them, on the
// app of a signed-in card user.
import { ok, type SimApp, type SimOptions } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { cardApp, ME, PEER } from '../../core/screen/cardHome.testkit'

export const LIST = '/uri/find/getFind'
export const RANK = '/uri/find/getMyRank'
export const TIME = '/uri/user/getTime'
export const STORE_PIC = 'https://pic.oss-test.example/'

export const row = (n: number, over: Record<string, unknown> = {}) => ({
  openid: `o-find-${n}`,
  src: `https://elsewhere.example/${n}.png`,
  nickname: `名片${n}`,
  job: '经理',
  company: `公司${n}`,
  more_info: `介绍${n}`,
  ...over,
})

/** pages by business type, then by page number; what is not listed is an empty page */
export type FinderPages = Record<string, Record<number, unknown[]>>

export function finderApp(pages: FinderPages = {}, options: SimOptions & { seconds?: number; user?: Record<string, unknown>; review?: boolean } = {}): SimApp {
  const app = cardApp({ ...options, settings: { OBJECT_STORAGE_HOST_MARKER: 'oss-test', ...options.settings } })
  app.server.reply(LIST, (req: SimRequest) => ok({ data: pages[String(req.values.type)]?.[Number(req.values.page)] ?? [] }))
  app.server.reply(RANK, ok('第3名'))
  app.server.reply(TIME, ok(options.seconds ?? 0))
  return app
}

export { ME, PEER }
