// WeChat sharing in the sim host: every share and launch is recorded and answers the next
// scripted outcome (`share.webpage`, `share.program`, `share.image`, `share.text`, `share.pictures`, `share.launch`),
// a success by default.
import type { PageContext } from '../../../engine/page'
import type { ShareModule, ShareResult } from '../../../engine/modules/share'
import type { SimNatives } from '../natives'

export function simShare(natives: SimNatives, page: PageContext): ShareModule {
  const answer = (method: string, key: string, spec: unknown, done: (r: ShareResult) => void) => {
    natives.record(page, 'share', method, [spec])
    const r = natives.take<ShareResult>(key, { status: true })
    natives.later(page, () => done(r))
  }
  return {
    shareWebpage: (spec, done) => answer('shareWebpage', 'share.webpage', spec, done),
    shareProgram: (spec, done) => answer('shareProgram', 'share.program', spec, done),
    shareImage: (spec, done) => answer('shareImage', 'share.image', spec, done),
    shareText: (spec, done) => answer('shareText', 'share.text', spec, done),
    shareMultiPictures: (spec, done) => answer('shareMultiPictures', 'share.pictures', spec, done),
    launchMiniProgram: (spec, done) => answer('launchMiniProgram', 'share.launch', spec, done),
  }
}
