// A team's detail: its head with the four counters, the captain and the members page by
// page, and what the user's relation to the team offers: joining, sharing, the withdrawal,
// the poster, editing, and the header's "创建战队".
import { reactive } from 'vue'
import type { CardPage } from '../core/useCardPage'
import { storedUserData } from '../core/deps'
import type { CardEndpointKey } from '../core/dict'
import type { CardCallback } from '../core'
import { createConfirmGate } from '../../kits/confirmGate'
import { createListLoader, withArrival } from '../../kits/listLoader'
import { createLock } from '../../kits/lock'
import { createRuleDialog } from '../../kits/ruleDialog'
import { isOkCode, isOneOrTrue, isRecord, text } from '../../loose'
import { DETAIL_RULES, noTeam, ONE_TEAM, SHARE_FRAME, tellLater, TITLE, WINDOWS } from './teamTexts'

/**
 * The record reaches this type by a cast after a check that it is an object, so no field is
 * proven. Compare a field only after normalising it, as relationOf does with text and isOneOrTrue.
 */
export interface TeamRecord {
  team_name?: unknown
  team_info?: unknown
  team_src?: unknown
  nickname?: unknown
  openid?: unknown
  position?: unknown
  team_peoples?: unknown
  team_score?: unknown
  team_all_score?: unknown
  team_views?: unknown
  team_leader?: unknown
  is_member?: unknown
  my_team?: unknown
}

export interface MemberRow {
  openid?: unknown
  src?: unknown
  nickname?: unknown
  more_info?: unknown
  isDaiLi?: unknown
  team_score?: unknown
  team_all_score?: unknown
}

export const BOTTOM_THRESHOLD = 20
export const POSTER_VERSION = '1.3.5'
export const NO_NICKNAME = '该用户很懒还未留下昵称……'

/** the team the user owns, or none: null, "null", "" and [] all mean none */
export function ownTeamOf(myTeam: unknown): { id: unknown } {
  if (myTeam === null || myTeam === undefined || myTeam === 'null' || myTeam === '' || (Array.isArray(myTeam) && myTeam.length === 0)) return { id: 0 }
  // A record without an id passes on undefined, which noTeam also counts as no team. Anything that
  // is no record, such as a bare number, gives id 0.
  return isRecord(myTeam) ? { id: myTeam.id } : { id: 0 }
}

export interface Relation {
  related: boolean
  member: boolean
  captain: boolean
  owner: boolean
}

/** the user's relation to the team shown, from the page parameters and the latest record */
export function relationOf(param: { id?: unknown; team_id?: unknown }, record: TeamRecord, me: unknown): Relation {
  // Ids are compared as text, so 5 and "5" match. With page id 5, team_id 3 and my_team { id: 5 },
  // related is true through the own team and owner is true, while captain still depends on the
  // openids alone.
  const own = ownTeamOf(record.my_team)
  const id = text(param.id)
  // The first test keeps an empty user openid from matching an equally empty openid in the record,
  // which would make a user without stored data captain and, through that, member.
  const captain = text(me) !== '' && text(record.openid) === text(me)
  return {
    related: id !== '' && (id === text(param.team_id) || id === text(own.id)),
    member: isOneOrTrue(record.is_member) || captain,
    captain,
    owner: !noTeam(own.id) && text(own.id) === id,
  }
}

/** the poster's address: its query fields in this order, the name encoded as one field */
export function posterAddress(base: string, id: unknown, name: unknown, user: { openid?: unknown; id?: unknown }): string {
  const q = [
    ['version', POSTER_VERSION],
    ['from', 'app'],
    ['id', text(id)],
    ['name', text(name)],
    ['openid', text(user.openid)],
    ['share_user_id', text(user.id)],
    ['invite_openid', text(user.openid)],
  ]
  // Encoding each value keeps a team name from breaking the query: "A&B" goes out as "A%26B"
  // instead of starting a new field.
  return `${base}/uri/team/getTeamHB?${q.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`
}

/**
 * Nothing is requested until start runs. The record and the member pages then load through
 * separate requests, so either can arrive first or be refused alone. The relation stays all false
 * until a record is accepted.
 */
export function createTeamDetail({ page, app, service }: CardPage) {
  const param = page.pageParam as { id?: unknown; team_id?: unknown }
  const rules = createRuleDialog(page.ui, page)
  const gate = createConfirmGate(page.ui)
  const joining = createLock()
  const state = reactive({
    record: null as TeamRecord | null,
    relation: { related: false, member: false, captain: false, owner: false } as Relation,
    dimmed: false,
  })
  // Read again at each use, so a later change of the stored user counts. The empty object lets
  // callers read openid and id when no user is stored.
  const me = () => storedUserData(page) ?? {}

  const get = (key: CardEndpointKey, values: Record<string, unknown>, done: CardCallback, settled?: () => void): void =>
    app.ajax(service.get(key), { data: { values, method: 'get' }, ...(settled ? { settled } : {}) }, done)

  const members = createListLoader<MemberRow>({
    fetch: (n, reply) =>
      get(
        'user.getTeamMembers',
        { id: param.id, page: n },
        (answer) => {
          if (!isOkCode(answer.code)) return reply.refused()
          // An accepted answer without a list counts as an empty page, not as a refusal. Entries
          // that are no records are dropped, so a page of ten with one null gives nine rows.
          reply.rows(isRecord(answer.data) && Array.isArray(answer.data.data) ? answer.data.data.filter(isRecord) : [])
        },
        reply.settled,
      ),
    // an empty page changes nothing: the next reach asks it again
    atEnd: 'again',
    decorate: withArrival,
  })

  const loadRecord = (): void =>
    get('user.getTeamInfo', { id: param.id }, (reply) => {
      // A refused or malformed reply leaves the last record and relation on the screen and shows
      // no message.
      if (!isOkCode(reply.code) || !isRecord(reply.data)) return
      const record = reply.data as TeamRecord
      state.record = record
      state.relation = relationOf(param, record, me().openid)
    })

  const reload = (): void => {
    members.reload()
    loadRecord()
  }

  // Runs on the close_share event, which the share sheet sends. The closeShare action returned
  // below sends the same event, so both ways lift the dimming and close the frame together.
  const closeShare = (): void => {
    state.dimmed = false
    page.closeFrame(SHARE_FRAME.name)
  }

  const sendJoin = (quiet: boolean): void => {
    // The lock's release travels as the request's settled callback instead of being called in the
    // reply handler, so unlocking does not hang on the reply's code.
    joining.run((release) =>
      get(
        'user.setJoinTeam',
        { id: param.id },
        (reply) => {
          // Only a successful quiet join stays silent. A quiet join that is refused, and both
          // outcomes of a direct join, show the server's message.
          if (!(quiet && isOkCode(reply.code))) tellLater(page, reply.message)
        },
        release,
      ),
    )
  }

  const join = (): void => {
    // Without a current team there are no contributions to lose, so the warning is skipped and the
    // join goes out at once.
    if (noTeam(param.team_id)) return sendJoin(false)
    gate.confirm({ title: TITLE, msg: '确定加入战队吗?你前战队的所有贡献值将清空', buttons: ['取消', '确定'] }, (i) => {
      // Button numbers start at 1: 1 is "取消" and 2 is "确定".
      if (i === 2) sendJoin(true)
    })
  }

  const start = (): void => {
    // The handlers are registered before the first loads, so an event that comes while those are
    // running still finds its listener.
    page.on('team__', reload)
    page.on('close_share', closeShare)
    page.onEngine('scrolltobottom', () => members.next(), { threshold: BOTTOM_THRESHOLD })
    app.refreshHeaderInfo(reload)
    loadRecord()
    members.reload()
  }

  return {
    param,
    state,
    members: members.state,
    rules,
    start,
    join,
    showRules: () => rules.show(DETAIL_RULES),
    create: () => {
      // my_team [] gives id 0 and opens the create window; { id: 7 } gives the one-team notice.
      if (noTeam(ownTeamOf(state.record?.my_team).id)) app.openWin({ ...WINDOWS.createFromDetail, pageParam: {} })
      else rules.alert({ title: TITLE, msg: ONE_TEAM, buttons: ['确定'] })
    },
    check: () => {
      if (!state.relation.related) page.ui.alert({ title: TITLE, msg: '你不是该战队队员', buttons: ['确定'] })
      else app.openWin({ ...WINDOWS.check, pageParam: { id: param.id, position: state.record?.position } })
    },
    poster: () => app.photoBrowser([posterAddress(app.zdUrl, param.id, state.record?.team_name, me())], 0),
    logo: () => {
      const browser = page.require('photoBrowser')
      browser.open({ images: [text(state.record?.team_src)], activeIndex: 0, bgColor: '#000' }, (r) => {
        if (r.eventType === 'click') browser.close()
      })
    },
    // Edits the team the user owns according to the record, which need not be the team shown by
    // the page's id.
    amend: () => app.openWin({ ...WINDOWS.amend, pageParam: { id: ownTeamOf(state.record?.my_team).id } }),
    openCard: (openid: unknown) => app.openWin({ ...WINDOWS.other, pageParam: { openid2: openid } }),
    share: () => {
      state.dimmed = true
      // The frame sits on the bottom edge: with a window height of 667 and a sheet height of 120,
      // y is 547. Its transparent background leaves the dimmed page visible.
      page.openFrame({
        name: SHARE_FRAME.name,
        page: SHARE_FRAME.page,
        rect: { x: 0, y: page.device.winHeight - SHARE_FRAME.height, w: page.device.winWidth, h: SHARE_FRAME.height },
        bgColor: 'rgba(0,0,0,0)',
        pageParam: { teamid: param.id },
      })
    },
    closeShare: () => page.send('close_share'),
  }
}
