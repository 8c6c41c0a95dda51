// A message's web page: the push's address shown in a frame below the header, only when it
// is an http or https address (anything else opens nothing and is logged); the frame is an
// outside page, with no reach to the app. Leaving it asks the card home for a version check.
import type { CardPage } from '../../core/useCardPage'
import { type OutsideAddress } from '../../../engine/types'

export const WEB_FRAME = 'webview'
export const HEADER_HEIGHT = 60

/** an address that may be shown: http or https, with a host */
export function showableAddress(url: unknown): OutsideAddress | undefined {
  if (typeof url !== 'string') return undefined
  try {
    const parsed = new URL(url)
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '' ? (url as OutsideAddress) : undefined
  } catch {
    return undefined
  }
}

export function createWebView({ page, app }: CardPage) {
  const given = page.pageParam.title
  const title = typeof given === 'string' && given !== '' ? given : '消息内容'

  const init = (): void => {
    const url = showableAddress(page.pageParam.url)
    if (url === undefined) {
      page.logger.log('消息网页的地址不是 http(s)，不打开')
      return
    }
    page.openFrame({
      name: WEB_FRAME,
      page: url,
      rect: { x: 0, y: HEADER_HEIGHT, w: page.device.winWidth, h: page.device.winHeight - HEADER_HEIGHT },
      bounces: false,
      hScrollBarEnabled: false,
      useWKWebView: true,
    })
  }

  const back = (): void => {
    page.send('checkAppVersion')
    app.closeWin()
  }

  const start = (): void => {
    page.onEngine('keyback', back)
    init()
  }

  return { title, start, back }
}
