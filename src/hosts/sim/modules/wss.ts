// The chat socket in the sim host: the engine's socket rules over the harness's connections.
import type { PageContext } from '../../../engine/page'
import { createWss, type WssModule } from '../../../engine/modules/wss'
import type { SimNatives } from '../natives'

export function simWss(natives: SimNatives, page: PageContext): WssModule {
  return createWss({
    connect: (url, events) => natives.chat.connect(page, url, events),
    setTimeout: (fn, ms) => page.api.setTimeout(fn, ms),
    clearTimer: (handle) => page.api.clearTimer(handle),
    onPageClose: (fn) => natives.onPageClose(page, fn),
    log: (...parts) => page.api.logger.log(...parts),
  })
}
