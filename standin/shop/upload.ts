// Picture uploads: one picture per request as the multipart field `file`. The stand-in
// keeps no bytes; every accepted upload answers the same stand-in picture.
import { DEFAULT_PUBLIC_BASE } from '../fixtures/shop'
import { fail, ok, type Routes } from '../handler'
import { pictureUrl } from '../pictures'

export const uploadRoutes: Routes = {
  '/uri/fileupload/upload': (req, { publicBase }) => {
    const file = Object.hasOwn(req.files, 'file') ? req.files.file : undefined
    if (!file || file.size === 0) return fail(1, '没有收到图片')
    if (!file.type.startsWith('image/')) return fail(1, '只能上传图片')
    return ok(pictureUrl(publicBase ?? DEFAULT_PUBLIC_BASE, 'upload-photo.png'))
  },
}
