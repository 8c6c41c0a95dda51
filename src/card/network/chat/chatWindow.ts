// The one-to-one chat's window: its title (the partner's name, or the remark with the name),
// the remark, and the frame with the messages under its header.
import { reactive } from 'vue'
import { isOkCode, text } from '../../../loose'
import type { CardPage } from '../../core/useCardPage'
import { remarkName } from '../../core/screen/kit'
import { createConfirmGate } from '../../../kits/confirmGate'

export const CHAT_FRAME = 'chat___'
export const CHAT_FRAME_PAGE = 'html/home/chatHome'
export const HEADER_HEIGHT = 60
const NO_REMARK = 'rong'

/** the remark a parameter names: empty, absent and "rong" mean none */
export function remarkOf(v: unknown): string {
  const r = text(v)
  return r === NO_REMARK ? '' : r
}

/** a nickname cut to 6 characters and "..." when longer */
export function cutNickname(nickname: string): string {
  return [...nickname].length > 6 ? [...nickname].slice(0, 6).join('') + '...' : nickname
}

export function createChatWindow({ page, app, service }: CardPage) {
  const asking = createConfirmGate(page.ui)
  const p = page.pageParam
  const state = reactive({ nickname: text(p.nickname), new_nickname: remarkOf(p.new_nickname) })
  const title = () => remarkName(state.nickname, state.new_nickname)

  const leave = (): void => {
    page.send('address_new')
    page.send('R_init')
    page.send('addresslist')
    page.closeWin()
  }

  const beiz = (): void => {
    asking.prompt({ title: '备注', text: state.new_nickname, buttons: ['确定', '取消'] }, (r) => {
      if (r.buttonIndex !== 1) return
      const entered = r.text
      app.ajax(service.get('user.setNicknote'), { data: { values: { openid2: p.otherId, new_nickname: entered }, method: 'get' } }, (reply) => {
        if (!isOkCode(reply.code)) return
        page.ui.toast({ msg: '修改成功', location: 'middle', duration: 2000 })
        state.nickname = cutNickname(state.nickname)
        state.new_nickname = entered
        page.send('chatback', {})
      })
    })
  }

  const init = (): void => {
    page.openFrame({
      name: CHAT_FRAME,
      page: CHAT_FRAME_PAGE,
      rect: { x: 0, y: HEADER_HEIGHT, w: 'auto', h: page.device.winHeight - HEADER_HEIGHT },
      pageParam: { otherId: p.otherId, nickname: p.nickname, src: p.src },
      softInputMode: 'resize',
      bounces: false,
      bgColor: 'rgba(0,0,0,0)',
    })
    page.onEngine('keyback', leave)
  }

  return { state, title, beiz, leave, init }
}
