import { describe, expect, it } from 'vitest'
import { DICT, PICTURE_WECHAT_APP_ID, lookupRows, resolveDict, type ServerRole } from './dict'

// Distinct bases, so an address shows which server it went to; the advertising base ends with "/".
const BASES: Readonly<Record<ServerRole, string>> = {
  GENERAL_API_BASE: 'https://general.test',
  WEBSITE_API_BASE: 'https://website.test',
  AD_API_BASE: 'https://ad.test/',
  RED_PACKET_API_BASE: 'https://redpacket.test',
  LEGACY_SHOP_API_BASE: 'https://legacy-shop.test',
  STATIC_IMAGE_BASE: 'https://pictures.test',
}

const countBy = (pick: (row: (typeof DICT)[number]) => string) => {
  const counts: Record<string, number> = {}
  for (const row of DICT) counts[pick(row)] = (counts[pick(row)] ?? 0) + 1
  return counts
}

describe('DICT', () => {
  it('holds 286 rows with 284 keys; only two keys stand twice, each with one address', () => {
    expect(DICT).toHaveLength(286)
    expect(new Set(DICT.map(([key]) => key)).size).toBe(284)
    const twice = Object.entries(countBy(([key]) => key)).filter(([, n]) => n > 1)
    expect(twice.map(([key]) => key).sort()).toEqual(['user.getUserShopInfo', 'user.useDashiCard'])
    for (const [key] of twice) {
      const rows = DICT.filter(([k]) => k === key)
      expect(rows[1]).toEqual(rows[0])
    }
  })

  it('spreads its rows over the six bases and five families', () => {
    expect(countBy(([, base]) => base)).toEqual({
      GENERAL_API_BASE: 240,
      WEBSITE_API_BASE: 15,
      RED_PACKET_API_BASE: 12,
      STATIC_IMAGE_BASE: 10,
      AD_API_BASE: 5,
      LEGACY_SHOP_API_BASE: 4,
    })
    expect(countBy(([key]) => key.split('.')[0])).toEqual({ user: 253, gw: 15, hb: 12, tgg: 5, teacher: 1 })
    expect(countBy(([key, base]) => `${key.split('.')[0]} ${base}`)).toEqual({
      'user GENERAL_API_BASE': 239,
      'user STATIC_IMAGE_BASE': 10,
      'user LEGACY_SHOP_API_BASE': 4,
      'teacher GENERAL_API_BASE': 1,
      'gw WEBSITE_API_BASE': 15,
      'hb RED_PACKET_API_BASE': 12,
      'tgg AD_API_BASE': 5,
    })
  })

  it('gives each base its own path shape', () => {
    const picture = new RegExp(`^/appid_${PICTURE_WECHAT_APP_ID}_[a-z0-9_]+\\.(jpg|png)$`)
    const shapes: Record<ServerRole, RegExp> = {
      GENERAL_API_BASE: /^\/uri\/[A-Za-z_]+\/[A-Za-z0-9_]+$/,
      LEGACY_SHOP_API_BASE: /^\/uri\/[A-Za-z_]+\/[A-Za-z0-9_]+$/,
      AD_API_BASE: /^\/uri\/[A-Za-z0-9_]+\/[A-Za-z0-9_]+$/,
      RED_PACKET_API_BASE: /^\/api\/(redpacket|withdraw)\/[A-Za-z]+$/,
      WEBSITE_API_BASE: /^\/(website|Pagecontent)\/[A-Za-z]+$/,
      STATIC_IMAGE_BASE: picture,
    }
    for (const [key, base, path] of DICT) expect(path, key).toMatch(shapes[base])
  })
})

describe('resolveDict', () => {
  it.each([
    ['user.getUserInfo', 'https://general.test/uri/user/getUserInfo'],
    ['tgg.getFind', 'https://ad.test//uri/Find/getFind'],
    ['tgg.getType', 'https://ad.test//uri/Type2/getType'],
    ['tgg.getOtherUserInfo', 'https://ad.test//uri/user/getOtherUserInfo'],
    ['user.getOtherUserInfo', 'https://general.test/uri/user/getOtherUserInfo'],
    ['user.getUserShopInfo', 'https://legacy-shop.test/uri/Customer/enter'],
    ['user.useDashiCard', 'https://general.test/uri/daili/useDashiCard'],
    ['user.openShop', 'https://legacy-shop.test/uri/shop/open'],
    ['user.shopDetail', 'https://legacy-shop.test/uri/shop/get'],
    ['hb.withdrawMoney', 'https://redpacket.test/api/withdraw/withdrawMoney'],
    ['hb.redPacketDistanceList', 'https://redpacket.test/api/redpacket/redPacketDistanceList'],
    ['gw.saveContent', 'https://website.test/Pagecontent/saveContent'],
    ['gw.websiteList', 'https://website.test/website/websiteList'],
    ['user.getKeFu1', `https://pictures.test/appid_${PICTURE_WECHAT_APP_ID}_kefu1.jpg`],
    ['user.getZiYuanFaBuPingTai', `https://pictures.test/appid_${PICTURE_WECHAT_APP_ID}_kefu.jpg`],
    ['user.getTeamBigPng3', `https://pictures.test/appid_${PICTURE_WECHAT_APP_ID}_zhan_dui3_b.png`],
    ['user.getAllMembe', 'https://general.test/uri/myteam/getAllMembe'],
    ['user.getAllMember', 'https://general.test/uri/myteam/getAllMember'],
    ['user.uploadTeamCove', 'https://general.test/uri/team/uploadTeamCover'],
    ['user.getimgUrl', 'https://general.test/uri/share/getUrl'],
    ['user.geturl', 'https://general.test/uri/share/geturl'],
    ['user.duanziIddex', 'https://general.test/uri/duanzi/index'],
    ['user.theNew', 'https://general.test/uri/Duanzi/theNew'],
    ['user.getStudentsNums', 'https://general.test/uri/teacher/getStudentsNumber'],
    ['teacher.listenClass', 'https://general.test/uri/Teacher/listenClass'],
    ['user.getPiclist', 'https://general.test/uri/picmaterial/getPiclist'],
    ['user.getQrcodeOimg', 'https://general.test/uri/Picmaterial/getQrcodeOimg'],
    ['user.getHelpUpgradeDaShi', 'https://general.test/uri/daili/openDaiLi2'],
    ['user.getTeamInfo', 'https://general.test/uri/team/getTeamInfo2'],
    ['user.getIsAuditing', 'https://general.test/uri/Auditing/isAuditing'],
    ['user.wxGetUserInfo', 'https://general.test/uri/user/wechatLogin'],
    ['user.getVipPayment', 'https://general.test/uri/vip/clientPay'],
    ['user.getDaiLiWithdrawLog', 'https://general.test/uri/Withdraw/dailiCheckLog'],
    ['user.sendKeFuMessage', 'https://general.test/uri/Wxservice/sendFocus'],
  ])('%s → %s', (key, url) => {
    expect(resolveDict(key, BASES)).toBe(url)
  })

  it.each([
    'user.getOtherShop',
    'user.saveAlipayInfo',
    'login',
    'me.order_detail',
    'user.uploadTeamCover',
    'User.getUserInfo',
    'user.getuserinfo',
    ' user.getUserInfo',
    'user.getUserInfo ',
    '',
    'toString',
    undefined,
    null,
    42,
  ])('gives the empty text for %j', (key) => {
    expect(resolveDict(key, BASES)).toBe('')
  })

  it('reads the bases it is given at each call', () => {
    expect(resolveDict('user.getUserInfo', { ...BASES, GENERAL_API_BASE: 'http://10.0.0.9' })).toBe(
      'http://10.0.0.9/uri/user/getUserInfo',
    )
  })
})

describe('lookupRows', () => {
  it('lets the last row with the key win, even against an earlier one on another server', () => {
    const rows = [
      ['user.a', 'GENERAL_API_BASE', '/uri/first/a'],
      ['user.b', 'GENERAL_API_BASE', '/uri/other/b'],
      ['user.a', 'RED_PACKET_API_BASE', '/api/redpacket/a'],
    ] as const
    expect(lookupRows(rows, 'user.a', BASES)).toBe('https://redpacket.test/api/redpacket/a')
    expect(lookupRows(rows, 'user.b', BASES)).toBe('https://general.test/uri/other/b')
    expect(lookupRows(rows, 'user.c', BASES)).toBe('')
  })
})
