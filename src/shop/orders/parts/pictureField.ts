// The proof or review pictures of a form: up to a limit, each added through the shop core's
// picture upload and removable. Only real addresses enter the field: a refused upload, or a
// reply that carries no address, leaves nothing behind.
import { reactive } from 'vue'
import type { ShopCore } from '../../runtime/core'
import type { Service } from '../../runtime/endpoints'

export interface PictureFieldTexts {
  /** told when the field is full */
  full: string
  /** where the "upload failed" toast stands */
  failedAt?: 'middle' | 'bottom'
}

export const UPLOAD_FAILED = '图片上传失败，请重新上传'

export function createPictureField(core: ShopCore, service: Service, max: number, texts: PictureFieldTexts) {
  const field = reactive({ pictures: [] as string[] })

  const add = (): void => {
    if (field.pictures.length >= max) {
      core.toast(texts.full)
      return
    }
    core.getPictureS(max, field.pictures.length, service.fileupload, (list) => {
      const addresses = list.filter((a): a is string => typeof a === 'string' && a.trim() !== '')
      if (!addresses.length) {
        core.toast(UPLOAD_FAILED, texts.failedAt ?? 'middle')
        return
      }
      // a pick never overfills the field, whatever the picker handed back
      field.pictures.push(...addresses.slice(0, max - field.pictures.length))
    })
  }

  return {
    field,
    add,
    remove: (i: number) => field.pictures.splice(i, 1),
    set: (list: unknown) => {
      field.pictures = Array.isArray(list) ? list.filter((a): a is string => typeof a === 'string' && a !== '').slice(0, max) : []
    },
    joined: () => field.pictures.join(','),
  }
}

export type PictureField = ReturnType<typeof createPictureField>
