// The coin planet: the server's planet record (coins, speed, started or not, the invitees'
// coin bubbles), the start, the collect of a bubble and the road to the speed tasks. Every
// amount is the server's; the page only shows the record of the last load.
import { reactive } from 'vue'
import { isBlank, isOkCode, isRecord } from '../../../loose'
import type { CardPage } from '../../core/useCardPage'
import { storedUserData } from '../../core/deps'
import { createKeyedLocks } from '../../../kits/lock'
import type { CardEndpointKey } from '../../core/dict'

export interface Bubble {
  wqb_id?: unknown
  wqb?: unknown
  src?: unknown
}

export interface PlanetRecord {
  wqb?: unknown
  speed?: unknown
  status?: unknown
  user_list?: Bubble[]
  current_user?: { src?: unknown }
  src?: unknown
  [key: string]: unknown
}

/** the places of the first ring and of the second */
export const FIRST_RING = 3
export const SECOND_RING = 6

export const bubbleList = (record: PlanetRecord): Bubble[] => (Array.isArray(record.user_list) ? record.user_list.filter(isRecord) : [])

/** the mining flag after a load: kept on an empty list, else running with every bubble empty */
export function mining(record: PlanetRecord, before: boolean): boolean {
  const list = bubbleList(record)
  if (list.length === 0) return before
  return Number(record.status) === 1 && list.every((b) => Number(b.wqb) === 0)
}

/**
 * Bubble n (from 0) of `count` sits on ring 1 or 2, at an angle clockwise from the top: the
 * first ring's three places and the second ring's six are fixed; bubbles past the ninth take
 * the gaps between the second ring's places, and past fifteen the second ring is shared out
 * evenly, so no bubble covers another.
 */
export function placeOf(index: number, count: number): { ring: 1 | 2; angle: number } {
  if (index < FIRST_RING) return { ring: 1, angle: index * (360 / FIRST_RING) }
  const k = index - FIRST_RING
  const onRing = count - FIRST_RING
  const step = 360 / SECOND_RING
  if (onRing <= 2 * SECOND_RING) return { ring: 2, angle: k < SECOND_RING ? k * step : step / 2 + (k - SECOND_RING) * step }
  return { ring: 2, angle: k * (360 / onRing) }
}

export const HELP_LINES = [
  '每邀请1名好友绑定手机完善资料可获得20澄钻',
  '每天24:00统计当天澄钻总数，按照收入的50%进行分红下发',
  '1个澄钻可获得1份分红，按照个人澄钻总数计算',
  '分红计算完毕后，当天澄钻以10:1自动转化成rir',
  '次日发放前一日分红（分红随澄钻总数和营收总额波动）',
]

const RELOAD_AFTER_COLLECT = 1000

export function createPlanet({ page, app, service }: CardPage) {
  const view = reactive({
    UserWqb: { speed: 1, wqb: 0 } as PlanetRecord,
    userInfo: undefined as Record<string, unknown> | undefined,
    offon: false,
    guest: false,
    /** the indexes of the bubbles flying out after a collect */
    flying: [] as number[],
  })

  const get = (key: CardEndpointKey, values: Record<string, unknown>, cb: (reply: { code?: unknown; data?: unknown }) => void, settled?: () => void) =>
    app.ajax(service.get(key), { data: { values: { mask: 'none', ...values }, method: 'get' }, settled }, cb)

  const getUserWqb = (): void => {
    get('user.getUserWqb', {}, (reply) => {
      if (!isOkCode(reply.code) || !isRecord(reply.data)) return
      const record = reply.data as PlanetRecord
      record.src = isRecord(record.current_user) ? record.current_user.src : undefined
      view.UserWqb = record
      view.flying = []
      view.offon = mining(record, view.offon)
    })
  }

  const init = (): void => {
    const user = storedUserData(page)
    if (!user) {
      view.guest = true
      return
    }
    view.guest = false
    view.userInfo = user as Record<string, unknown>
    getUserWqb()
  }

  const Kq = (): void => {
    if (Number(view.UserWqb.status) !== 0) return
    get('user.setRunLog', {}, (reply) => {
      if (isOkCode(reply.code)) getUserWqb()
    })
  }

  // one collect of a bubble at a time: a second tap before its reply sends nothing
  const collecting = createKeyedLocks()
  const getWqbToUser = (wqb_id: unknown, index: number): void => {
    if (isBlank(wqb_id) || Number(wqb_id) === 0) return
    collecting.of(String(wqb_id)).run((release) =>
      get(
        'user.getWqbToUser',
        { wqb_id },
        (reply) => {
          if (!isOkCode(reply.code)) return
          if (!view.flying.includes(index)) view.flying.push(index)
          page.setTimeout(getUserWqb, RELOAD_AFTER_COLLECT)
        },
        release,
      ),
    )
  }

  const goTask = (): void =>
    app.openWin({ name: 'task', page: 'html/game/task', reload: true, bgColor: '#fff' })

  const classfiySure = (): void => page.closeToWin('WeChat_login')

  const goTXL = (): void =>
    app.openWin({ name: 'address_', page: 'html/home/address', pageParam: { userInfo: storedUserData(page) } })

  const share = (): void => app.openWin({ name: 'find_share', page: 'html/find/find_share' })

  const info = (): void => {
    page.ui.alert({ title: '当天邀请好友获得的奖励叫澄钻', msg: HELP_LINES.map((l, i) => `${i + 1}.${l}`).join('\n'), buttons: ['确定'] })
  }

  const even = (): void => {
    page.on('ball_show', getUserWqb)
    page.on('lisentStar', init)
  }

  return { view, init, even, actions: { Kq, getWqbToUser, goTask, classfiySure, goTXL, share, info } }
}
