// The second card editor on a reactive record: it shows and edits the card in place, changes
// the head image and deletes photos; its save button is bound to nothing.
import { ref } from 'vue'
import { storedUserData } from '../../core/deps'
import type { CardPage } from '../../core/useCardPage'
import { isRecord } from '../../../loose'
import type { CardPhoto } from '../card/cardHome'
import { uploadHeadPicture } from '../edit/cardEditor'

export type EditedCard = Record<string, unknown> & { typeArray: string[]; ImageArray: CardPhoto[]; more_info?: string | null }

export const TYPE_SHEET = { title: '选择分类', cancelTitle: '取消' }

export function createReactiveEditor(card: CardPage) {
  const { page, app, service } = card
  const record = ref<EditedCard>({ typeArray: [], ImageArray: [] })

  const getUserInfo = (): void => {
    const user = { ...(storedUserData(page) ?? {}) }
    app.ajax(service.get('user.getUserImage'), { data: { values: {}, method: 'get' } }, (reply) => {
      record.value = { ...user, typeArray: [...app.typeArray], ImageArray: Array.isArray(reply.data) ? (reply.data as CardPhoto[]) : [] }
    })
  }

  const showPopup = (): void => {
    const types = record.value.typeArray
    page.ui.actionSheet({ ...TYPE_SHEET, buttons: types }, (index) => {
      // a cancel or any answer outside the list chooses the first entry
      record.value.type = index >= 1 && index <= types.length ? types[index - 1] : types[0]
    })
  }

  const openImage = (index: number) => app.photoBrowser(record.value.ImageArray.map((p) => p.b ?? ''), index, 'fs')

  const DelImage = (photo: CardPhoto): void => {
    app.ajax(service.get('user.deleteImage'), { data: { values: { id: photo.id } } }, () => getUserInfo())
  }

  const uploadHeadImage = (): void => {
    uploadHeadPicture(card, () => {
      const openid = storedUserData(page)?.openid
      app.getUserInfo(openid, (reply) => {
        if (isRecord(reply.data)) record.value.src = reply.data.src
        page.send('edit', { openid })
      })
    })
  }

  return { record, mount: getUserInfo, actions: { showPopup, openImage, DelImage, uploadHeadImage } }
}
