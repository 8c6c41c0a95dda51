// The chat module's endpoint table `server`: key to full address over five server bases.
// The screens read `im.logList` and `chat.uploadImage`; the rest is kept for the core's own
// operations and for callers to come.
import type { Settings } from '../../../../config/settings'

/**
 * Turns rows of key, base and path into a lookup from endpoint key to full address. Each row names
 * one of five bases, `BASES` maps that name to a settings field, and `chatEndpoints` joins the
 * field's value with the path when a core is built. No address is therefore fixed in the rows:
 * another build's settings give other addresses under the same keys. Paths are written out in full
 * because they cannot be derived from the keys, as with `chat.uploadImage` and
 * `/uri/chat/uploadimage`.
 */
type Base = 'IM' | 'CHAT' | 'SHARE' | 'STATIC' | 'MALL'

/** key, base and path, in table order; `kf.*` paths name the chat app id's static pictures */
const ROWS: readonly (readonly [string, Base, string])[] = [
  ['im.logList', 'IM', '/uri/chat/getChatUsers'],
  ['im.getList', 'IM', '/uri/chat/getList'],
  ['user.xsjcdetail', 'CHAT', '/uri/user/xsjcdetail'],
  ['user.helplist', 'CHAT', '/uri/user/helplist'],
  ['user.checkHongbao', 'CHAT', '/uri/user/checkHongbao'],
  ['user.nameHbReceiveLogs', 'CHAT', '/uri/user/nameHbReceiveLogs'],
  ['brand.getlist', 'CHAT', '/uri/brand/getlist'],
  ['user.getHongbao', 'CHAT', '/uri/user/getHongbao'],
  ['user.Hbsend', 'CHAT', '/uri/user/Hbsend'],
  ['user.receive', 'CHAT', '/uri/user/receive'],
  ['user.usersHbGetTotal', 'CHAT', '/uri/user/usersHbGetTotal'],
  ['user.hbGetList', 'CHAT', '/uri/user/hbGetList'],
  ['rir.getUserWqb', 'CHAT', '/uri/rir/getUserWqb'],
  ['rir.setRunLog', 'CHAT', '/uri/rir/setRunLog'],
  ['rir.getWqbToUser', 'CHAT', '/uri/rir/getWqbToUser'],
  ['user.getNameHbShareCode', 'CHAT', '/uri/user/getNameHbShareCode'],
  ['hb.uploads', 'CHAT', '/uri/hb/uploads'],
  ['hb.deleteImg', 'CHAT', '/uri/hb/deleteImg'],
  ['hb.withdrawList', 'CHAT', '/uri/hb/withdrawList'],
  ['hb.withdrawMoney', 'CHAT', '/uri/hb/withdrawMoney'],
  ['hb.getUserHongbaoWallet', 'CHAT', '/uri/hb/getUserHongbaoWallet'],
  ['hb.redPacketGet', 'CHAT', '/uri/hb/redPacketGet'],
  ['hb.getRedPacketDetailList', 'CHAT', '/uri/hb/getRedPacketDetailList'],
  ['hb.redPacketDetailGetTest', 'CHAT', '/uri/hb/redPacketDetailGetTest'],
  ['hb.redPacketGetList', 'CHAT', '/uri/hb/redPacketGetList'],
  ['hb.redPacketSend', 'CHAT', '/uri/hb/redPacketSend'],
  ['hb.redPacketDistanceList', 'CHAT', '/uri/hb/redPacketDistanceList'],
  ['v.getNewVersion', 'CHAT', '/uri/v/getNewVersion'],
  ['tolan.getNearStores', 'CHAT', '/uri/tolan/getNearStores'],
  ['tolan.detail', 'CHAT', '/uri/tolan/detail'],
  ['tolan.getUserStore', 'CHAT', '/uri/tolan/getUserStore'],
  ['tolan.payStore', 'CHAT', '/uri/tolan/payStore'],
  ['tolan.save', 'CHAT', '/uri/tolan/save'],
  ['tolan.getConfig', 'CHAT', '/uri/tolan/getConfig'],
  ['tolan.upload', 'CHAT', '/uri/tolan/upload'],
  ['brand.index', 'CHAT', '/uri/brand/index'],
  ['user.getUserCodeList', 'CHAT', '/uri/user/getUserCodeList'],
  ['user.bindWechat', 'CHAT', '/uri/user/bindWechat'],
  ['user.getOtherUserInfo', 'CHAT', '/uri/user/getOtherUserInfo'],
  ['games.gameStandings', 'CHAT', '/uri/games/gameStandings'],
  ['games.games', 'CHAT', '/uri/games/games'],
  ['user.loginByPassword', 'CHAT', '/uri/user/loginByPassword'],
  ['user.loginByPhone', 'CHAT', '/uri/user/loginByPhone'],
  ['user.deleteImage', 'CHAT', '/uri/user/deleteImage'],
  ['user.getUserInfo', 'CHAT', '/uri/user/getUserInfo'],
  ['user.bindPhone', 'CHAT', '/uri/user/bindPhone'],
  ['user.sendCode', 'CHAT', '/uri/user/sendCode'],
  ['user.uploadImage', 'CHAT', '/uri/user/uploadImage'],
  ['chat.uploadImage', 'SHARE', '/uri/chat/uploadimage'],
  ['user.uploadHeadImage', 'CHAT', '/uri/user/uploadHeadImage'],
  ['user.saveUserInfo', 'CHAT', '/uri/user/saveUserInfo'],
  ['user.saveAlipayInfo', 'CHAT', '/uri/user/saveAlipayInfo'],
  ['user.getUserImage', 'CHAT', '/uri/user/getUserImage'],
  ['kf.one', 'STATIC', '/static/kf/one-'],
  ['kf.two', 'STATIC', '/static/kf/two-'],
  ['dCardIndex', 'CHAT', '/uri/dcard/index'],
  ['dCardMyRecode', 'CHAT', '/uri/dcard/myRecode'],
  ['dCardDodCard', 'CHAT', '/uri/dcard/dodCard'],
  ['dCardPayAplipay', 'CHAT', '/uri/dcard/payAplipay'],
  ['dCardPayWx', 'CHAT', '/uri/dcard/payWx'],
  ['dCardPayWallet', 'CHAT', '/uri/dcard/payWallet'],
  ['dCardShare', 'CHAT', '/uri/dcard/share'],
  ['dCardSharePage', 'CHAT', '/uri/dcard/sharePage'],
  ['dCardShareMy', 'CHAT', '/uri/dcard/shareMy'],
  ['user.intoShop', 'MALL', '/uri/user/intoShop'],
  ['game.roundlist', 'MALL', '/uri/game/roundlist'],
  ['game.playlog', 'MALL', '/uri/game/playlog'],
  ['game.getLipstickGoods', 'MALL', '/uri/game/getLipstickGoods'],
  ['game.payGame', 'MALL', '/uri/game/payGame'],
  ['game.getRougeGameLevel', 'MALL', '/uri/game/getRougeGameLevel'],
  ['game.checkIsPayComplete', 'MALL', '/uri/game/checkIsPayComplete'],
  ['game.setGameScreenOver', 'MALL', '/uri/game/setGameScreenOver'],
  ['game.setUserAwards', 'MALL', '/uri/game/setUserAwards'],
  ['user.getDefault', 'MALL', '/uri/user/getDefault'],
  ['user.getAddressInfo', 'MALL', '/uri/user/getAddressInfo'],
  ['user.getAddressList', 'MALL', '/uri/user/getAddressList'],
  ['game.setAddress', 'MALL', '/uri/game/setAddress'],
  ['game.getUserAwards', 'MALL', '/uri/game/getUserAwards'],
  ['game.getPlayLog', 'MALL', '/uri/game/getPlayLog'],
]

/**
 * The `Record<Base, …>` type makes the compiler ask for an entry as soon as a base is added, and
 * `keyof Settings` ties each one to a real settings field. The uploads of chat pictures go through
 * SHARE, while `user.uploadImage` goes through CHAT.
 */
const BASES: Record<Base, keyof Settings> = {
  IM: 'IM_API_BASE',
  CHAT: 'CHAT_API_BASE',
  SHARE: 'SHARE_PAGE_BASE',
  STATIC: 'STATIC_IMAGE_BASE',
  MALL: 'MALL_API_BASE',
}

/**
 * The keys in row order, available without any settings because they do not depend on a build.
 */
export const CHAT_ENDPOINT_KEYS: readonly string[] = ROWS.map(([key]) => key)

/** the table for a build's settings; a key that is not in it gives no address */
export function chatEndpoints(settings: Settings): Readonly<Record<string, string>> {
  // Filled afresh on each call, so tables made from different settings do not affect each other.
  const table: Record<string, string> = {}
  // A key must stay unique among the rows: with two rows of one key, the later would silently
  // replace the earlier.
  for (const [key, base, path] of ROWS) {
    // Nothing is put between the two parts. Each path brings its own leading slash, so
    // `im.logList` becomes the value of `IM_API_BASE` followed by `/uri/chat/getChatUsers`.
    const address = settings[BASES[base]] + path
    // the two customer-service pictures are named after the pictures' WeChat app id
    table[key] = base === 'STATIC' ? `${address}${settings.PICTURE_APP_ID}.png` : address
  }
  // The core hands this same object to its pages and to the picture functions. Freezing it keeps
  // one holder from changing an address for the others.
  return Object.freeze(table)
}
