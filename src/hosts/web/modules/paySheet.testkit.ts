// The browser's payment sheets under test: the stand-in notices they send, and a press on
// one of their buttons.
import { vi } from 'vitest'
import { shownIn, tick, type WebTestHost } from '../test-host'

/** fetch answers the sheets' notices and keeps them */
export function keepNotices(): { url: string; body: string }[] {
  const notices: { url: string; body: string }[] = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    notices.push({ url, body: String(init.body) })
    return Response.json({ code: 0, message: '', data: null })
  })
  return notices
}

/** the sheet loads on first use, which takes a while on a busy machine */
export const sheetShown = (app: WebTestHost) => shownIn(app.shell, '.web-dialog')

export async function pressSheetButton(app: WebTestHost, label: string): Promise<void> {
  await sheetShown(app)
  const button = [...app.shell.querySelectorAll<HTMLButtonElement>('.web-dialog button')].find((b) => b.textContent?.trim() === label)
  if (!button) throw new Error(`no button ${label}: ${app.shell.textContent}`)
  button.click()
  await tick(20)
}
