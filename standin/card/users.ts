// The card users the stand-ins know: the fixture shopper's card and two other users, with
// their card fields (`email` holds the WeChat id, `wechat` the e-mail address), photos and
// tags, and a fixed sign-in token each so that a test can start signed in.
import { DEFAULT_PUBLIC_BASE, fixtureUser, FIXTURE_SHOPPER } from '../fixtures/shop'
import { pictureUrl } from '../pictures'

/** whether a card user's record hides its phone from others */
export const phoneHidden = (r: Record<string, unknown>): boolean => Number(r.mobile_visible ?? 0) !== 0

/** the phone as others may see it on a card user's record: none while its owner hides it */
export const shownMobile = (r: Record<string, unknown>): string => (phoneHidden(r) ? '' : String(r.mobile ?? ''))

/** a phone with its middle four digits hidden ("138****0021"); a short one wholly */
export const maskPhone = (mobile: string) => (mobile.length > 7 ? mobile.slice(0, 3) + '****' + mobile.slice(-4) : mobile === '' ? '' : '****')

export interface CardUser {
  record: Record<string, unknown>
  photos: { id: number; s: string; b: string }[]
  tags: { owner_tag: Record<string, unknown>[]; int_tag: Record<string, unknown>[] }
}

export const PEER_OPENID = 'oStandinCardPeer000000000002'
export const THIRD_OPENID = 'oStandinCardThird00000000003'

/** the two accounts that share the phone 13800000003, as the sign-in and the gift of RIR list them */
export const SHARED_PHONE_ACCOUNTS = [
  { id: 2001, nickname: '山野小店', isDaiLi: 0, team_leader_level: 0, team_leader_level_text: '' },
  { id: 2002, nickname: '山野小店（代理）', isDaiLi: 2, team_leader_level: 2, team_leader_level_text: '初级团队' },
] as const
export const sharedAccountOpenid = (id: number) => `oStandinCardAccount${id}`

/** the personal centre's figures of a card user, as the servers keep them in the record */
export function centreFigures(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    team_leader_level_text: '',
    is_leader: 0,
    shareopenid: '',
    all_total: 0,
    totalWaitIncome: '0.00',
    totalUnreadMsg: 0,
    uncheck: 0,
    team_score: { team_id: 0, join_team_id: 0, score: 0, position: 0 },
    team_money_info: { wait_withdraw: '0.00', already_withdraw: '0.00', addup: '0.00' },
    redpacket_score: { balance: '0.00', withdraw_amount: '0.00', total_amount: '0.00' },
    daili_score: { withdraw_all: '0.00', withdraw_money: '0.00' },
    ...over,
  }
}

/** the sign-in token (`token_`) each card user starts with, by openid */
export const CARD_SEED_TOKENS: Readonly<Record<string, string>> = {
  [FIXTURE_SHOPPER.openid]: 'card-token-1001-seed-standin',
  [PEER_OPENID]: 'card-token-2101-seed-standin',
  [THIRD_OPENID]: 'card-token-2102-seed-standin',
}

const tag = (id: number, tag_name: string) => ({ id, tag_name, status: true })

export function cardUsers(publicBase: string = DEFAULT_PUBLIC_BASE): Map<string, CardUser> {
  const pic = (name: string) => pictureUrl(publicBase, name)
  const photos = (...names: string[]) => names.map((n, i) => ({ id: 300 + i, s: pic(n), b: pic(n) }))
  const shopper = fixtureUser(publicBase).data
  const peerAvatar = pic('avatar-peer.png')
  const users: CardUser[] = [
    {
      // a member at level 0, with incomes of every kind and a referrer
      record: Object.assign(
        shopper,
        centreFigures({
          shareopenid: PEER_OPENID,
          all_total: 36.8,
          totalWaitIncome: '5.20',
          totalUnreadMsg: 2,
          uncheck: 1,
          team_score: { team_id: 0, join_team_id: 0, score: 40, position: 0 },
          team_money_info: { wait_withdraw: '6.00', already_withdraw: '0.00', addup: '6.00' },
          redpacket_score: { balance: '2.35', withdraw_amount: '0.00', total_amount: '2.35' },
          daili_score: { withdraw_all: '18.60', withdraw_money: '6.10' },
        }),
      ),
      photos: photos('card-photo-1.png', 'card-photo-2.png', 'card-photo-3.png'),
      tags: { owner_tag: [tag(1, '茶农'), { id: 0, tag_name: '爱喝茶', status: 'val' }], int_tag: [tag(2, '渠道商')] },
    },
    {
      record: {
        ...shopper,
        id: 2101,
        out_user_id: 62101,
        user_id: 72101,
        openid: PEER_OPENID,
        nickname: '林晓',
        avater: peerAvatar,
        src: peerAvatar,
        mobile: '13800000021',
        mobile2: '138****0021',
        phone: '13800000021',
        job: '采购经理',
        company: '晓风商贸',
        email: 'linxiao_wx',
        wechat: 'linxiao@example.com',
        more_info: '寻找好茶与好油。',
        is_member: 0,
        team_leader_level: 2,
        ...centreFigures({ team_leader_level_text: '初级团队', all_total: 3, shareopenid: '12345' }),
        views: 40,
        collects: 6,
        loves: 9,
        today_views: 0,
        today_collects: 0,
        today_loves: 0,
      },
      photos: photos('card-photo-2.png'),
      tags: { owner_tag: [tag(3, '采购')], int_tag: [] },
    },
    {
      record: {
        ...shopper,
        id: 2102,
        out_user_id: 62102,
        user_id: 72102,
        openid: THIRD_OPENID,
        nickname: '王芳',
        avater: pic('avatar-third.png'),
        src: pic('avatar-third.png'),
        mobile: '13800000022',
        mobile2: '',
        phone: '13800000022',
        job: '',
        company: '',
        email: '',
        wechat: '',
        more_info: '',
        is_member: 0,
        team_leader_level: 0,
        ...centreFigures(),
        views: 0,
        collects: 0,
        loves: 0,
      },
      photos: [],
      tags: { owner_tag: [], int_tag: [] },
    },
  ]
  // visitors enough for the popularity lists to page
  for (let i = 1; i <= 12; i++) {
    const n = String(i).padStart(2, '0')
    users.push({
      record: {
        id: 2200 + i,
        openid: `oStandinCardVisitor0000000${n}`,
        nickname: `访客${n}`,
        src: '',
        mobile: `139000000${n}`,
        mobile2: `139****00${n}`,
        mobile_visible: i % 3 === 0 ? 1 : 0,
        job: '顾问',
        company: `第${n}商行`,
        email: '',
        wechat: '',
        more_info: '',
        views: 0,
        collects: 0,
        loves: 0,
        gw: 0,
      },
      photos: [],
      tags: { owner_tag: [], int_tag: [] },
    })
  }
  return new Map(users.map((u) => [String(u.record.openid), u]))
}
