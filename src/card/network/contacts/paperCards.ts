// Paper cards: a printed card photographed and recognised by the server, corrected in the
// editor and kept in the paper-card folder, where it can be searched, called, edited and
// deleted.
import { reactive, ref } from 'vue'
import type { CardPage } from '../../core/useCardPage'
import type { Lock } from '../../../kits/lock'
import { isBlank, isOkCode, isRecord } from '../../../loose'
import { mobileProblem } from './mobile'
import { firstChar, pagedList, shown } from '../../core/screen/pagedList'

export const EDITOR_WINDOW = 'Z_edit'
export const EDITOR_PAGE = 'html/home/Z_edit'
export const PICTURE_FAILED = '获取图片失败'

export type PaperCard = Record<string, unknown>

/** the inputs of the editor, by the record field each one is copied into */
export const INPUTS = ['nickname', 'email', 'mobile', 'job', 'company', 'wechat', 'more_info'] as const
type Inputs = Record<(typeof INPUTS)[number], string>

/**
 * The picture's path is uploaded for recognition, and what comes back opens the editor as
 * otherUser without an id, which is how the editor knows the card is not yet in the folder.
 */
export function createCollect({ page, app, service }: CardPage) {
  const recognise = (path: string): void => {
    app.ajax(service.get('user.uploadPaperCard'), { data: { values: { mask: '识别中...' }, files: { file: path } } }, (reply) => {
      // A reply whose data is not an object opens no editor, so the editor never starts from a
      // failed recognition.
      if (!isRecord(reply.data)) return
      app.openWin({ name: EDITOR_WINDOW, page: EDITOR_PAGE, pageParam: { otherUser: reply.data } })
    })
  }
  const Sbie = (): void => {
    const spec = { encodingType: 'jpg', mediaValue: 'pic', destinationType: 'url', allowEdit: true, quality: 70, targetWidth: 750, targetHeight: 750, saveToPhotoAlbum: false } as const
    page.require('camera').takePicture(spec, (r) => {
      if (r.error !== undefined) {
        page.ui.toast({ msg: PICTURE_FAILED, location: 'middle', duration: 2000 })
        return
      }
      if (r.path) recognise(r.path)
    })
  }
  return {
    start: () => page.require('statusBar').setStyle({ style: 'dark' }),
    Sbie,
    goList: () => app.openWin({ name: 'Z_cardList', page: 'html/home/Z_cardList' }),
  }
}

/**
 * Two copies of the card live here: record holds every field that is sent, form holds only the
 * strings behind the inputs. render copies record into form, submit copies form back. An id in the
 * page parameters marks an existing card; without one deletee does nothing and submit sends a new
 * card.
 */
export function createPaperEditor({ page, app, service }: CardPage, lock: Lock) {
  const given = isRecord(page.pageParam.otherUser) ? page.pageParam.otherUser : {}
  const id = page.pageParam.id
  const hasId = !isBlank(id)
  const typeArray = app.typeArray
  // The spread makes a separate object, so later edits do not write into the page parameters.
  // Fields that have no input stay in it and go back to the server with the save.
  const record: PaperCard = { ...given, typeArray }
  const form = reactive({} as Inputs)
  const type = ref(typeArray[0])

  // the form again from the record; a category outside the list shows the first, "全部"
  const render = (): void => {
    if (record.more_info === null) record.more_info = ''
    for (const f of INPUTS) form[f] = shown(record[f])
    const t = typeof record.type === 'string' && typeArray.includes(record.type) ? record.type : typeArray[0]
    record.type = t
    type.value = t
  }

  const chooseType = (): void => {
    page.ui.actionSheet({ title: '选择分类', cancelTitle: '取消', buttons: [...typeArray] }, (index) => {
      // "取消" sets the first category
      const chosen = typeArray[index - 1] ?? typeArray[0]
      record.type = chosen
      type.value = chosen
    })
  }

  const ended = (reply: { code?: unknown }): void => {
    // a refusal keeps the editor open with the inputs; the helper says why
    if (!isOkCode(reply.code)) return
    // The folder listens for this event and reloads, so a saved or deleted card shows there
    // without further work.
    page.send('Z_card')
    page.closeWin()
  }

  const submit = (): void => {
    for (const f of INPUTS) if (form[f] !== '') record[f] = form[f]
    // The number is checked before the lock is taken, so a rejected one sends nothing and leaves
    // no lock to release.
    const problem = mobileProblem(form.mobile)
    if (problem) {
      page.ui.toast({ msg: problem, location: 'middle', duration: 1000 })
      return
    }
    // Set after the inputs are copied, so the page's own id wins over one that came inside
    // otherUser.
    if (hasId) record.id = id
    lock.run((release) => app.ajax(service.get('user.PaperCardEdit'), { data: { values: { ...record } }, settled: release }, ended))
  }

  const deletee = (): void => {
    if (!hasId) return
    lock.run((release) => app.ajax(service.get('user.PaperCardDelete'), { data: { values: { id } }, settled: release }, ended))
  }

  const start = (): void => {
    page.require('statusBar').setStyle({ style: 'dark' })
    app.refreshHeaderInfo(render)
    // form starts as an empty object, so this first render is what gives the inputs their values.
    render()
  }

  return { form, type, hasId, start, chooseType, submit, deletee }
}

export interface FolderCard extends PaperCard {
  name: string
}

export function createPaperFolder({ page, app, service }: CardPage) {
  const box = ref('')
  // Kept apart from box: typing changes nothing until the search is run, and further pages keep
  // asking with the term the first page used.
  let search = ''
  const list = pagedList<FolderCard>(page, {
    stepBack: true,
    decorate: (rows) => rows.map((r) => ({ ...r, name: firstChar(r.nickname) })),
    fetch: (n, done, settled) =>
      app.ajax(service.get('user.PaperCardList'), { data: { values: { page: n, search }, method: 'get' }, settled }, (reply) => {
        page.require('pullRefresh').refreshDone()
        // null reports a refusal, while an accepted reply without a list gives an empty array, so
        // the two stay distinct for the list.
        if (!isOkCode(reply.code)) return done(null)
        done(isRecord(reply.data) && Array.isArray(reply.data.data) ? (reply.data.data as FolderCard[]) : [])
      }),
  })
  // the box keeps its text; the search is dropped
  const reset = (): void => {
    search = ''
    list.reload()
  }
  const start = (): void => {
    page.require('statusBar').setStyle({ style: 'dark' })
    list.reload()
    page.onEngine('scrolltobottom', () => list.next(), { threshold: 0 })
    app.refreshHeaderInfo(reset)
    page.on('Z_card', reset)
  }
  return {
    rows: list.rows,
    box,
    start,
    search: () => {
      search = box.value
      list.reload()
    },
    call: (c: FolderCard) => page.require('phone').call({ number: shown(c.mobile), prompt: true }),
    // Passing the id along with the card is what makes the editor save over this card and allow
    // its deletion.
    edit: (c: FolderCard) => app.openWin({ name: EDITOR_WINDOW, page: EDITOR_PAGE, pageParam: { otherUser: c, id: c.id } }),
  }
}
