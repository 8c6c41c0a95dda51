/*
 * Pins down the endpoint table from both ends: which full address get returns for a key, and how
 * the bases reach the table from the core's settings. The first group feeds Service hand-made
 * bases with a different host per server, so a row tied to the wrong server fails by its host
 * alone. The second group runs loadSettings, then cardSettings, then the constructor. The shared
 * table is only read; a test that changes rows or bases builds its own.
 */
import type { CardEndpointKey } from './dict'
import { describe, expect, it } from 'vitest'
import { loadSettings } from '../../../config/settings'
import { cardSettings } from './settings'
import { Service, type ServiceBases } from './service'

// Distinct bases, so an address shows which server it went to; the advertising base ends with "/".
const BASES: ServiceBases = {
  jsonSite: 'https://general.test',
  gwUrl: 'https://website.test',
  TGG: 'https://ad.test/',
  HbUrl: 'https://redpacket.test',
  spUrl: 'https://legacy-shop.test',
}
const PICTURES = { STATIC_IMAGE_BASE: 'https://pictures.test', PICTURE_APP_ID: 'wxPIC' }
const service = new Service(BASES, PICTURES)

describe('Service.get', () => {
  // A path cannot be worked out from its key: user.getTeamInfo leads to getTeamInfo2, and the
  // paths of user.getimgUrl and user.geturl differ only by the case of one letter. So each address
  // is written out in full. The tgg rows show a double slash because their base ends with one and
  // the path begins with another.
  it.each<[CardEndpointKey, string]>([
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
    ['user.getKeFu1', 'https://pictures.test/appid_wxPIC_kefu1.jpg'],
    ['user.getZiYuanFaBuPingTai', 'https://pictures.test/appid_wxPIC_kefu.jpg'],
    ['user.getTeamBigPng3', 'https://pictures.test/appid_wxPIC_zhan_dui3_b.png'],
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
    ['user.getCaptcha', 'https://general.test/uri/smsnew/captcha'],
    ['user.checksend', 'https://general.test/uri/smsnew/checksend'],
    ['user.loginByPhone', 'https://general.test/uri/user/loginByPhone'],
    ['user.loginByPassword', 'https://general.test/uri/user/loginByPassword'],
    ['user.checkAppVersion', 'https://general.test/uri/home/checkAppVersion'],
    ['user.getVipPayment', 'https://general.test/uri/vip/clientPay'],
    ['user.getDaiLiWithdrawLog', 'https://general.test/uri/Withdraw/dailiCheckLog'],
    ['user.sendKeFuMessage', 'https://general.test/uri/Wxservice/sendFocus'],
    ['user.getOtherShop', 'https://general.test/uri/shop/getOtherShop'],
  ])('%s → %s', (key, url) => {
    expect(service.get(key)).toBe(url)
  })

  // get compares with === and neither trims nor folds case, so a stray space or capital misses.
  // toString misses too, since rows are scanned and no object property is looked up; undefined,
  // null and 42 equal no text key.
  it.each([
    'user.saveAlipayInfo',
    'login',
    'me.order_detail',
    'goods.goodsinfo',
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
    // a name from a record at run time: the type is bypassed on purpose
    expect(service.get(key as CardEndpointKey)).toBe('')
  })

  // The directive makes the type check fail if the misspelt key ever compiles; at run time the
  // same key just gives the empty text.
  it('takes only keys the table holds at compile time', () => {
    // @ts-expect-error a misspelt key does not compile
    expect(service.get('user.getUserinfo')).toBe('')
    expect(service.get('user.getUserInfo')).not.toBe('')
  })

  it('lets the last row with the key win, even against an earlier row on another server', () => {
    // The cast drops readonly so that a row can be appended; the table is the test's own, which
    // leaves the shared one as it was.
    const table = new Service(BASES, PICTURES) as unknown as { DICT: { key: string; url: string }[]; get: Service['get'] }
    table.DICT = [...table.DICT, { key: 'user.getUserInfo', url: 'https://redpacket.test/api/redpacket/late' }]
    expect(table.get('user.getUserInfo')).toBe('https://redpacket.test/api/redpacket/late')
    // Both rows stay in the table: the later one wins by its place in the scan, not by replacing
    // the first.
    expect(table.DICT.filter((r) => r.key === 'user.getUserInfo')).toHaveLength(2)
  })

  it('fixes its addresses when it is built', () => {
    // A copy, so that changing jsonSite below does not reach BASES.
    const bases = { ...BASES }
    const table = new Service(bases, PICTURES)
    bases.jsonSite = 'https://elsewhere.test'
    // The constructor has already joined base and path into a finished text, so the later change
    // has no effect.
    expect(table.get('user.getUserInfo')).toBe('https://general.test/uri/user/getUserInfo')
  })
})

describe('the bases it takes from the core', () => {
  it('keeps the advertising server\'s "//uri" whether or not the setting ends with "/"', () => {
    // None, one or two trailing slashes all come down to one; with the path's own leading slash
    // that makes "//uri".
    for (const AD_API_BASE of ['https://ad.example', 'https://ad.example/', 'https://ad.example//']) {
      const settings = loadSettings({ AD_API_BASE })
      // The settings go in twice: cardSettings supplies the server bases, the raw settings the
      // picture base and the picture app id.
      const table = new Service(cardSettings(settings), settings)
      expect(table.get('tgg.getFind')).toBe('https://ad.example//uri/Find/getFind')
    }
  })

  it('names the static pictures after the pictures\' own app id setting, not the app\'s', () => {
    // The two ids differ, so a file name built from the app's id would show up as wxAPP.
    const settings = loadSettings({ PICTURE_APP_ID: 'wxPICS', WECHAT_APP_ID: 'wxAPP', STATIC_IMAGE_BASE: 'https://pictures.example' })
    const table = new Service(cardSettings(settings), settings)
    expect(table.get('user.getQun')).toBe('https://pictures.example/appid_wxPICS_qun.jpg')
  })

  it('puts the legacy shop rows on the legacy server, apart from the general one', () => {
    const settings = loadSettings({ GENERAL_API_BASE: 'https://api.example', LEGACY_SHOP_API_BASE: 'https://old.example' })
    const table = new Service(cardSettings(settings), settings)
    expect(table.get('user.getUserShopInfo')).toBe('https://old.example/uri/Customer/enter')
    expect(table.get('user.getUserInfo')).toBe('https://api.example/uri/user/getUserInfo')
  })
})
