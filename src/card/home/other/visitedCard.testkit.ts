// The visited card of the card-visit tests: the peer's card record as the card servers answer it.
import { ok } from '../../../hosts/sim/harness'
import { PEER } from '../../core/screen/cardHome.testkit'

export function peerCard(fields: Record<string, unknown> = {}) {
  return ok({
    id: 2101,
    openid: PEER,
    nickname: '林晓',
    new_nickname: '',
    src: 'https://pic.test/peer.png',
    job: '采购经理',
    company: '晓风商贸',
    mobile: '13800000021',
    email: 'linxiao_wx',
    wechat: 'linxiao@example.com',
    more_info: '<b>寻找好茶</b>',
    views: 40,
    collects: 6,
    loves: 9,
    can_collect: true,
    can_love: true,
    is_vip: 0,
    gw: 0,
    tags: ['采购'],
    ...fields,
  })
}
