// The photo album in the browser: picking is a file input, a picked file's path is already
// a file path, and saving hands the picture to the browser's download.
import type { PageContext } from '../../../engine/page'
import type { AlbumModule, AlbumPick } from '../../../engine/modules/album'
import { registerBlob } from '../files'
import { answerer, chooseFiles, extensionOf, readFile } from './answer'
import type { WebModuleHost } from './host'

export function webAlbum(page: PageContext, host: WebModuleHost): AlbumModule {
  const later = answerer(page, host)
  return {
    pick: (spec, done) => {
      chooseFiles(host, { multiple: spec.max > 1 }, (files) => {
        const stamp = host.clock.now()
        // the browser's chooser has no limit of its own
        const list: AlbumPick[] = files.slice(0, Math.max(0, spec.max)).map((file, i) => ({
          path: registerBlob(file, `album/${stamp}-${i}.${extensionOf(file.name, 'jpg')}`),
          size: file.size,
        }))
        later(() => done({ list }))
      })
    },
    toFilePath: (albumPath, done) => later(() => done({ status: true, path: albumPath })),
    save: (path, done) => {
      readFile(path).then(
        (blob) => {
          const a = host.shell.ownerDocument.createElement('a')
          const address = URL.createObjectURL(blob)
          a.href = address
          a.download = path.slice(path.lastIndexOf('/') + 1) || 'picture.png'
          a.click()
          host.clock.setTimeout(() => URL.revokeObjectURL(address), 10000)
          later(() => done({ status: true }))
        },
        (err: unknown) => later(() => done({ status: false, msg: err instanceof Error ? err.message : String(err) })),
      )
    },
  }
}
