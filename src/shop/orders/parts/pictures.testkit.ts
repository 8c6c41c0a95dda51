// Adding pictures to a form on the sim host as the user does: the tile, "从相册中选", the pick.
import { ok, type PageHandle, type SimApp } from '../../../hosts/sim/harness'

export const UPLOAD = '/uri/fileupload/upload'

/** each upload answers the next picture address, numbered from 1, unless a reply is given */
export function numberedUploads(app: SimApp): void {
  let n = 0
  app.server.reply(UPLOAD, () => ok(`http://img/p${++n}.jpg`))
}

/** taps the add tile and picks `count` album pictures */
export async function addPictures(app: SimApp, screen: PageHandle, count: number): Promise<void> {
  app.natives.script('album.pick', { list: Array.from({ length: count }, (_, i) => ({ path: `fs://album/${i}.jpg`, size: 1000 })) })
  await screen.tap('.picture-tile--add')
  await app.dialog().press('从相册中选')
}

export const shownPictures = (screen: PageHandle) => screen.findAll('.picture-tile img').map((i) => i.getAttribute('src'))
