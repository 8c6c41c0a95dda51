// The page's modal: a veil (class `modal`) with a body (class `modal-content`) filled from a
// text template, and the scroll lock under it that brings the page back where it was.
import type { PageApi } from '../../engine/page'
import { elementById, renderTemplate, templateText } from './templates'

/** flags of the page (the core's fields of these names) that the modal sets */
export interface ModalFlags {
  isDialog: boolean
  isOrder: boolean
  isReceipt: boolean
}

/**
 * Locks the page's scrolling under a modal: the page element gets the class `modal-open`
 * (the page's styles fix it) and is moved up by how far it was scrolled.
 */
export class ModalHelper {
  private scrollTop = 0

  constructor(private readonly body: () => HTMLElement | null) {}

  afterOpen(): void {
    const el = this.body()
    if (!el) return
    this.scrollTop = el.scrollTop
    el.classList.add('modal-open')
    el.style.top = -this.scrollTop + 'px'
  }

  beforeClose(): void {
    const el = this.body()
    if (!el) return
    el.classList.remove('modal-open')
    el.style.top = ''
    el.scrollTop = this.scrollTop
  }
}

export function modalParts(page: PageApi): { modal: HTMLElement | null; content: HTMLElement | null } {
  const root = page.el()
  return { modal: root?.querySelector<HTMLElement>('.modal') ?? null, content: root?.querySelector<HTMLElement>('.modal-content') ?? null }
}

/** opens and closes the page's modal; `flags` are set as the two do */
export function makeModal(page: PageApi, flags?: ModalFlags) {
  const lock = new ModalHelper(() => page.el())

  const openDialog = (tplId: unknown, data?: unknown): void => {
    if (flags) flags.isDialog = true
    const { modal, content } = modalParts(page)
    const tpl = elementById(page.el(), tplId)
    if (content) content.innerHTML = renderTemplate(tpl ? templateText(tpl) : '', data === '' || data === null ? undefined : data)
    if (modal) modal.style.display = 'block'
    lock.afterOpen()
  }

  const closeModal = (): void => {
    if (flags) {
      flags.isOrder = false
      flags.isReceipt = false
      flags.isDialog = false
    }
    lock.beforeClose()
    const { modal, content } = modalParts(page)
    if (content) content.innerHTML = ''
    if (modal) modal.style.display = 'none'
  }

  return { openDialog, closeModal, ModalHelper: lock }
}
