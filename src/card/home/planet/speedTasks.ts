// The speed tasks of the coin planet: the server's task states, the action behind each
// task and the state reload after it; every reload that succeeds makes the planet reload.
import { ref } from 'vue'
import { isOkCode, isRecord } from '../../../loose'
import type { CardPage } from '../../core/useCardPage'
import { storedUserData, toastMiddle } from '../../core/deps'
import { uploadContacts } from '../../core/addressSync'
import { createLock } from '../../../kits/lock'
import type { CardEndpointKey } from '../../core/dict'
import { SHARE_TITLE_TAIL, SHARE_DESCRIPTION } from '../../core/screen/shopShare'

/**
 * The values are compared after Number(), so 0 and '0' both mean open, 1 and '1' both mean done.
 */
export type TaskFlag = 'is_address' | 'is_login' | 'is_friend_circle' | 'is_withdraw' | 'is_ten_topic' | 'is_redpack' | 'is_wechat'
export type TaskStates = Partial<Record<TaskFlag, unknown>> & Record<string, unknown>

/** the Android contacts page asked for: large enough to hold the whole book */
const CONTACTS_PAGE = { index: 0, count: 100000 }

/**
 * Building the model sends nothing. The caller runs even() to listen for close_share and mount()
 * for the first load; until that load succeeds, the actions guarded by open() do nothing.
 */
export function createSpeedTasks(card: CardPage) {
  const { page, app, service } = card
  const Data = ref<TaskStates>({})
  const shareShown = ref(false)

  /** a task still open: only once the states are in and its flag is 0 */
  const open = (flag: TaskFlag): boolean => Data.value[flag] !== undefined && Number(Data.value[flag]) === 0
  // Not the opposite of open(): for a missing flag both are false, so such a task is neither
  // finished nor ready to start.
  const done = (flag: TaskFlag): boolean => Number(Data.value[flag]) === 1

  // The callback also gets refused replies, so whoever needs a success checks the code there. The
  // settled callback is where the locks hand in their release.
  const get = (
    key: CardEndpointKey,
    values: Record<string, unknown>,
    cb: (reply: { code?: unknown; data?: unknown; message?: unknown }) => void,
    settled?: () => void,
  ) => app.ajax(service.get(key), { data: { values, method: 'get' }, settled }, cb)
  // a claim or an upload is sent once until its reply: a second tap meanwhile sends nothing
  const claiming = createLock()
  // Kept apart from the claim lock, so a long upload of contacts does not block the daily sign-in.
  const uploading = createLock()

  const checkIsComplete = (first = false): void => {
    get('user.checkIsComplete', { mask: first ? '' : 'none' }, (reply) => {
      if (!isOkCode(reply.code)) return
      page.send('ball_show')
      // The states are replaced as a whole and not merged. A successful reply without a record
      // leaves them empty, which closes every guarded task until the next load.
      Data.value = isRecord(reply.data) ? (reply.data as TaskStates) : {}
    })
  }
  // Takes no argument, so handing it on as a callback cannot switch on the first-load mask by
  // accident.
  const reload = () => checkIsComplete()

  /** a plain task: its request, then the states again on code 0 */
  const plain = (key: CardEndpointKey) => () => get(key, { mask: 'none' }, (reply) => isOkCode(reply.code) && reload())

  /** a task the server checks: 0 counts it, 2 runs the road to it, other codes are toasted here */
  const checked = (key: CardEndpointKey, road: () => void) => () =>
    get(key, { mask: 'none', bs: '' }, (reply) => {
      // Turned into a number so that a code sent as '2' also takes the road.
      const code = Number(reply.code)
      if (isOkCode(reply.code)) reload()
      else if (code === 2) road()
      else toastMiddle(page, reply.message)
    })

  // The lock is taken before the phone book is read, so it spans both the reading and the upload.
  const edit_Group = (): void => {
    if (!open('is_address')) return
    uploading.run((release) => {
      const contacts = page.require('contacts')
      const read = (r: { status: boolean; contacts?: unknown[]; code?: number }) => {
        // After a failed read no request follows that could release the lock, so it is released
        // here; without this the row would stay dead.
        if (!r.status || !Array.isArray(r.contacts)) {
          release()
          toastMiddle(page, `获取失败:${r.code ?? ''}`)
          return
        }
        // From here on the upload carries the release and frees the lock when it has settled.
        uploadContacts(card, r.contacts, reload, { settled: release })
      }
      if (page.device.systemType === 'ios') contacts.readAll(read)
      else contacts.readPage(CONTACTS_PAGE, read)
    })
  }

  const getInviteTenPerson = (): void => app.openWin({ name: 'find_share', page: 'html/find/find_share' })

  const day_login = (): void => {
    if (!open('is_login')) return
    // The release is passed as the settled callback and not called on success only, so a refused
    // claim can be tried again.
    claiming.run((release) => get('user.getTodayLogin', { mask: 'none' }, (reply) => isOkCode(reply.code) && reload(), release))
  }

  const share_checkIsComplete = (): void => {
    // The reply's code is not read: a refused report also reloads the states and shows the success
    // toast.
    get('user.getTodayFriendsCircle', { mask: 'none' }, () => {
      reload()
      toastMiddle(page, '分享成功')
    })
  }

  const shareToTimeline = (): void => {
    const me = storedUserData(page)
    get('user.geturl', { share_user_id: me?.id, type_id: me?.id, type: 6 }, (reply) => {
      // Without a usable link the chain ends here, and neither the share nor the report happens.
      if (!isOkCode(reply.code) || typeof reply.data !== 'string' || reply.data === '') return
      const spec = {
        scene: 'timeline' as const,
        title: `${String(me?.nickname ?? '')}${SHARE_TITLE_TAIL}`,
        description: SHARE_DESCRIPTION,
        thumb: 'widget://image/logo.png',
        contentUrl: reply.data,
      }
      page.require('share').shareWebpage(spec, (r) => {
        if (r.status) share_checkIsComplete()
        else toastMiddle(page, '分享失败')
      })
    })
  }

  // The steps run in a chain: the check, on code 2 the link, the native share, the report, then
  // the reload. Code 0 goes straight to the reload.
  const getTodayFriendsCircle = (): void => {
    if (open('is_friend_circle')) checked('user.getTodayFriendsCircleStatus', shareToTimeline)()
  }

  const soon = (): void => page.ui.alert({ msg: '敬请期待...' })

  // operations that no row calls
  const getTodayWithdraw = (): void => {
    if (open('is_withdraw')) plain('user.getTodayWithdraw')()
  }
  const getTopicClickTenLike = (): void => {
    if (!open('is_ten_topic')) return
    checked('user.getTopicClickTenLike', () => {
      // Sent before the window closes, while this page can still send.
      page.send('home_slid')
      app.closeWin()
    })()
  }
  const getTodayRedPacket = (): void => {
    if (!open('is_redpack')) return
    checked('user.getTodayRedPacket', () => app.openWin({ name: 'envelope', page: 'html/map/envelope', pageParam: { coordinates: [] } }))()
  }
  // This and the next operation look at no flag, so a call sends its request even before the
  // states are in.
  const getUserClickTenLike = plain('user.getUserClickTenLike')
  const getSubscribeWeChat = plain('user.getSubscribeWeChat')
  const Gz_wechat = (): void => {
    const qr = page.settings.WECHAT_ACCOUNT_QR_URL
    if (open('is_wechat') && qr !== '') app.photoBrowser([qr], 0)
  }
  const goDaili = (): void => {
    if (Number(storedUserData(page)?.is_member) === 0) app.openWin({ name: 'DaiLi', page: 'html/set/DaiLi', pageParam: { from: 'task' } })
    else toastMiddle(page, '您当前已经是vip')
  }
  const shareInfo = (): void => {
    shareShown.value = true
    // The sheet is 120 high and starts 120 above the lower edge: in a window 667 high it covers
    // 547 to 667.
    page.openFrame({
      name: 'share',
      page: 'html/home/share',
      rect: { x: 0, y: page.device.winHeight - 120, w: 'auto', h: 120 },
      pageParam: { name: 'test', type: 1, xcx: 1, xcc_url: '' },
    })
  }
  const close_share = (): void => {
    shareShown.value = false
    page.closeFrame('share')
  }

  const even = (): void => {
    page.on('close_share', close_share)
  }

  return {
    Data,
    shareShown,
    done,
    even,
    mount: () => checkIsComplete(true),
    actions: {
      edit_Group,
      getInviteTenPerson,
      day_login,
      getTodayFriendsCircle,
      soon,
      getTodayWithdraw,
      getTopicClickTenLike,
      getTodayRedPacket,
      getUserClickTenLike,
      getSubscribeWeChat,
      Gz_wechat,
      goDaili,
      shareInfo,
      // Sends the event instead of closing directly, so a tap takes the same way as a close from
      // another page; it needs even() to have run.
      tapLayer: () => page.send('close_share'),
    },
  }
}
