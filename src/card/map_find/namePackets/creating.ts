// The creating screen of name-password packets (window `createHb`): the user's own name made
// a password once, then shown read-only with its copy control.
import { reactive } from 'vue'
import type { CardPage } from '../../core/useCardPage'
import { isOkCode, isRecord, text } from '../../../loose'
import { createNamePacketPage } from './namePackets'

export const CREATE_MAX = 20
export const EMPTY_CREATE = '请输入要生成红包的口令'
export const CREATED = '口令红包生成成功,快快复制分享给小伙伴吧！'

export function createNameCreate(card: CardPage) {
  const { page, app } = card
  const base = createNamePacketPage(card)
  const state = reactive({ name: '', own: null as Record<string, unknown> | null })

  const loadOwn = () => base.loadRecord('user.getHongbao', (data) => (state.own = isRecord(data) ? data : null))

  const create = (): void => {
    if (state.name.trim() === '') {
      base.toast(EMPTY_CREATE)
      return
    }
    base.ask('将要生成红包的姓名口令', state.name, (settled) =>
      base.get(
        'user.HBsend',
        { content: state.name },
        (reply) => {
          // the request helper has toasted the server's message
          if (!isOkCode(reply.code)) return
          base.toast(CREATED)
          loadOwn()
        },
        settled,
      ),
    )
  }

  const start = (): void => {
    base.start()
    loadOwn()
  }

  return {
    ...base,
    state,
    start,
    create,
    password: () => text(state.own?.content),
    copy: () => app.Copy(text(state.own?.content)),
    close: () => page.closeWin(),
  }
}
