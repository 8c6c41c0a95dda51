// Small screen services of every shop page: standard controls, busy view, toasts, alerts.
import type { PageApi } from '../../../engine/page'
import type { ToastPlace } from '../../../engine/types'
import { toastText } from '../../../loose'

/**
 * The returned functions all act on the one page given here. A page should call either ready or
 * BACK: ready already handles #btn-back, and with both in place one tap would call closeWin twice.
 */
export function makeScreen(page: PageApi, openSearch: () => void) {
  const closeOnBack = (event: Event) => {
    if ((event.target as Element | null)?.closest?.('#btn-back')) page.closeWin()
  }

  const ready = (): void => {
    const el = page.el()
    el?.addEventListener('click', (event) => {
      const target = event.target as Element | null
      if (!target?.closest) return
      closeOnBack(event)
      const search = target.closest('.search')
      // Looked up again on each click, so it follows re-rendering. Only the first .search in the
      // page counts; later ones stay free for the page's own use.
      if (search && search === el.querySelector('.search')) openSearch()
      if (target.closest('#btn-back-root')) page.closeToWin('root')
    })
    page.onEngine('keyback', () => page.closeWin())
  }

  const BACK = (): void => {
    page.el()?.addEventListener('click', closeOnBack)
  }

  const mask = (): void => page.ui.showProgress({ title: '', text: '', modal: false })
  const unmask = (): void => page.ui.hideProgress()

  const toast = (message?: unknown, place?: unknown, seconds?: unknown): void => {
    const msg = toastText(message)
    // undefined means there is nothing to show, as for ''; a null or absent message has already
    // become the placeholder text.
    if (msg === undefined) return
    const location: ToastPlace = place === 'top' || place === 'bottom' || place === 'middle' ? place : 'middle'
    const duration = typeof seconds === 'number' && !Number.isNaN(seconds) ? seconds * 1000 : 2000
    page.ui.toast({ msg, location, duration })
  }

  const apialert = (message: unknown, callback?: () => void): void => {
    page.ui.alert({ title: '提示', msg: String(message ?? ''), buttons: ['确定'] }, () => callback?.())
  }

  return { ready, BACK, mask, unmask, toast, apialert }
}
