// The chat pages' start: the page's own `ChatCore`, its socket and its listener set.
import { onMounted } from 'vue'
import { usePage } from '../../engine/page'
import { createChatCore } from './core'
import { makeEven } from './core/even'
import { makeChatSocket } from './socket'

export function useChatPage() {
  const page = usePage()
  const app = createChatCore(page)
  const wss = makeChatSocket(page, app)
  const even = makeEven(page)
  page.logger.log('page start', page.pageId)
  // the header's back controls exist once the view is built
  onMounted(() => app.ready())
  return { page, app, wss, even }
}
