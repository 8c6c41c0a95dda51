// The photo album in the sim host. Outcomes: `album.pick` ({ list }; nothing picked by
// default), `album.toFilePath` ({ status, path, after? ms }; the path under fs://album/
// by default), `album.save` ({ status, msg }).
import type { PageContext } from '../../../engine/page'
import type { AlbumModule, AlbumPickResult, FilePathResult } from '../../../engine/modules/album'
import type { SimNatives } from '../natives'

type Delayed<T> = T & { after?: number }

export function simAlbum(natives: SimNatives, page: PageContext): AlbumModule {
  return {
    pick: (spec, done) => {
      natives.record(page, 'album', 'pick', [spec])
      natives.later(page, () => done(natives.take<AlbumPickResult>('album.pick', { list: [] })))
    },
    toFilePath: (albumPath, done) => {
      natives.record(page, 'album', 'toFilePath', [albumPath])
      const fallback = { status: true, path: 'fs://album/' + albumPath.replace(/^[a-z-]+:\/\//i, '') }
      const { after, ...r } = natives.take<Delayed<FilePathResult>>('album.toFilePath', fallback)
      natives.later(page, () => done(r), after ?? 0)
    },
    save: (path, done) => {
      natives.record(page, 'album', 'save', [path])
      natives.later(page, () => done(natives.take('album.save', { status: true })))
    },
  }
}
