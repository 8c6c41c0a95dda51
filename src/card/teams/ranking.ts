// The team ranking frame: banners, the rules, the ranking page by page under the tab
// "战队动态", the user's own or joined team under "我的战队", joining and quitting. The
// ranking and its scores are the server's, shown in reply order; the page advances after
// every answered page, an empty one too.
import { computed, reactive } from 'vue'
import type { CardPage } from '../core/useCardPage'
import { storedUserData } from '../core/deps'
import type { CardEndpointKey } from '../core/dict'
import type { CardCallback } from '../core'
import { createConfirmGate } from '../../kits/confirmGate'
import { createListLoader, withArrival } from '../../kits/listLoader'
import { createLock } from '../../kits/lock'
import { createRuleDialog } from '../../kits/ruleDialog'
import { createTabStrip } from '../../kits/tabStrip'
import { isOkCode, isRecord, text } from '../../loose'
import { noTeam, ONE_TEAM, RANKING_RULES, tell, tellLater, TITLE, WINDOWS } from './teamTexts'

export interface TeamRow {
  id?: unknown
  src?: unknown
  team_name?: unknown
  team_info?: unknown
  openid?: unknown
}

export type RankedTeam = TeamRow & { arrival: number }
export type StateButton = { label: '加入' | '退出' | '进入'; act: 'join' | 'quit' | 'open' }

export const TABS = ['战队动态', '我的战队'] as const
export const BOTTOM_THRESHOLD = 20
export const REFRESH_MS = 500

/** the state button of a ranking row: the first rule that holds, in this order */
export function stateButton(rowId: unknown, ownId: unknown, joinedId: unknown): StateButton {
  const id = text(rowId)
  if (id !== text(ownId) && id !== text(joinedId)) return { label: '加入', act: 'join' }
  if (id === text(joinedId)) return { label: '退出', act: 'quit' }
  return { label: '进入', act: 'open' }
}

/** what a place cell shows: a medal for the first three, the number from the fourth on */
export const placeOf = (index: number): { medal: number } | { number: number } => (index < 3 ? { medal: index + 1 } : { number: index + 1 })

/** the my-team area: the own list, a joined list in the my-team layout, the empty view, or the joined view after a quit */
export type TeamArea =
  | { kind: 'ranking' }
  | { kind: 'mine'; rows: TeamRow[]; ownFirst: boolean }
  | { kind: 'empty' }
  | { kind: 'joined'; rows: TeamRow[] | null }

const listOf = (v: unknown): TeamRow[] | null => (Array.isArray(v) ? v.filter(isRecord) : null)

export function createRanking({ page, app, service }: CardPage) {
  const rules = createRuleDialog(page.ui, page)
  const gate = createConfirmGate(page.ui)
  const sending = createLock()
  const ids = reactive({ joined: 0 as unknown, own: 0 as unknown })
  const view = reactive({ area: { kind: 'ranking' } as TeamArea, banners: [] as Record<string, unknown>[] })

  const get = (key: CardEndpointKey, values: Record<string, unknown>, done: CardCallback, settled?: () => void): void =>
    app.ajax(service.get(key), { data: { values, method: 'get' }, ...(settled ? { settled } : {}) }, done)

  const ranking = createListLoader<TeamRow>({
    fetch: (n, reply) =>
      get(
        'user.getTeamList',
        { page: n },
        (answer) => {
          if (!isOkCode(answer.code)) return reply.refused()
          const data = isRecord(answer.data) ? answer.data : {}
          const rows = isRecord(data.team_list) ? (listOf(data.team_list.data) ?? []) : []
          reply.rows(rows, () => {
            ids.joined = data.team_id
            ids.own = data.my_team_id
            page.store.set('myTeamId', data.my_team_id)
            // a new record would draw the whole frame again, the slider and the strip too
            if (view.area.kind !== 'ranking') view.area = { kind: 'ranking' }
          })
        },
        reply.settled,
      ),
    // a pull-down keeps the old ranking on screen until page 1 comes
    clearAt: 'reply',
    atEnd: 'onward',
    emptyFirstPage: 'next',
    decorate: withArrival,
  })

  /** true until the ranking's page 1 is asked for, from the start or a pull-down */
  let fresh = true
  /** the next ranking page, drawn in place of a my-team view when it comes */
  const nextRanking = (): void => {
    if (!fresh) return ranking.next()
    fresh = false
    ranking.reload()
  }

  const drawMine = (rows: TeamRow[]): void => {
    if (rows.length === 0) {
      view.area = { kind: 'empty' }
      return
    }
    const me = text(storedUserData(page)?.openid)
    view.area = { kind: 'mine', rows, ownFirst: rows.length > 0 && me !== '' && text(rows[0].openid) === me }
  }

  const loadMine = (): void =>
    get('user.getMyTeamList', {}, (mine) => {
      if (!isOkCode(mine.code)) return
      const own = isRecord(mine.data) ? listOf(mine.data.team_list) : null
      if (own?.length) return drawMine(own)
      get('user.getJoinTeamList', {}, (joined) => {
        if (!isOkCode(joined.code)) return
        const list = isRecord(joined.data) ? listOf(joined.data.team_list) : null
        if (list) drawMine(list)
        else view.area = { kind: 'empty' }
      })
    })

  const loadJoined = (): void =>
    get('user.getJoinTeamList', {}, (joined) => {
      if (!isOkCode(joined.code)) return
      view.area = { kind: 'joined', rows: isRecord(joined.data) ? listOf(joined.data.team_list) : null }
    })

  const tabs = createTabStrip(0, (i) => (i === 0 ? nextRanking() : loadMine()))

  const banners = (): void =>
    get('user.topicbannergetlist', { page: 1, types: 2 }, (reply) => {
      if (isOkCode(reply.code)) view.banners = Array.isArray(reply.data) ? reply.data.filter(isRecord) : []
    })

  const sendJoin = (id: unknown): void => {
    sending.run((release) =>
      get('user.setJoinTeam', { id }, (reply) => tellLater(page, reply.message), release),
    )
  }

  const join = (row: TeamRow): void => {
    if (noTeam(ids.joined)) return sendJoin(row.id)
    gate.confirm({ title: TITLE, msg: `你确定退出现有战队，加入"${text(row.team_name)}"战队吗`, buttons: ['取消', '确定'] }, (i) => {
      if (i === 2) sendJoin(row.id)
    })
  }

  const quit = (row: TeamRow): void => {
    gate.confirm({ title: TITLE, msg: '确定退出该战队吗?您的贡献值将被清空!', buttons: ['取消', '退出'] }, (i) => {
      if (i !== 2) return
      sending.run((release) =>
        get(
          'user.setQuitTeam',
          { id: row.id },
          (reply) => {
            if (isOkCode(reply.code)) loadJoined()
            else tellLater(page, reply.message)
          },
          release,
        ),
      )
    })
  }

  const openTeam = (row: TeamRow): void =>
    app.openWin({ ...WINDOWS.detail, pageParam: { id: row.id, team_id: ids.joined } })

  const act = (row: TeamRow): void => {
    const b = stateButton(row.id, ids.own, ids.joined)
    if (b.act === 'join') join(row)
    else if (b.act === 'quit') quit(row)
    else openTeam(row)
  }

  const pullDown = (): void => {
    fresh = true
    banners()
    tabs.select(0)
    nextRanking()
  }

  const start = (): void => {
    page.on('dialog', () => tell(page, ONE_TEAM))
    banners()
    // the strip reports its first tab, which loads page 1
    tabs.start()
    page.onEngine(
      'scrolltobottom',
      () => {
        tabs.select(0)
        nextRanking()
      },
      { threshold: BOTTOM_THRESHOLD },
    )
    app.refreshHeaderInfo(pullDown)
  }

  return {
    state: ranking.state,
    ids,
    view,
    rules,
    tabs,
    start,
    act,
    openTeam,
    quit,
    button: (row: TeamRow) => stateButton(row.id, ids.own, ids.joined),
    pictures: computed(() => view.banners.map((b) => text(b.cover))),
    openBanner: (i: number) => {
      const record = view.banners[i]
      if (record) app.openWin({ ...WINDOWS.banner, pageParam: { data: record, bantype: 'banner2' } })
    },
    showRules: () => rules.show(RANKING_RULES),
    create: () => app.openWin({ ...WINDOWS.create, pageParam: {} }),
    joinRanking: () => {
      tabs.select(0)
      nextRanking()
    },
  }
}
