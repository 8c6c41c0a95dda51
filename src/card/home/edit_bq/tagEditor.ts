// The tag editor: the two tag sets of the own card (the image set and the contact wish),
// each chosen from the servers' catalogue or typed, at most five each at the save.
import { reactive } from 'vue'
import { isOkCode, isRecord } from '../../../loose'
import type { CardPage } from '../../core/useCardPage'
import { createLock } from '../../../kits/lock'

export type CardTag = Record<string, unknown> & { tag_name?: unknown; status?: unknown; id?: unknown }

export const MAX_TAGS = 5
export const TYPED = 'val'
const CLOSE_MS = 500

export interface TagSet {
  chosen: CardTag[]
  catalogue: CardTag[]
}

const nameOf = (t: CardTag) => String(t.tag_name ?? '')
const list = (v: unknown): CardTag[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/** the catalogue marked by the saved tags of its set, by name */
export function markCatalogue(catalogue: CardTag[], saved: CardTag[]): CardTag[] {
  const names = new Set(saved.map(nameOf))
  return catalogue.map((t) => ({ ...t, status: names.has(nameOf(t)) }))
}

/** the chosen list after a catalogue tap: typed tags first, as typed, then marked ones in catalogue order */
export function rebuildChosen(set: TagSet): CardTag[] {
  return [...set.chosen.filter((t) => t.status === TYPED), ...set.catalogue.filter((t) => t.status === true)]
}

/** a tap on a catalogue tag; the refusal toast when a sixth would be marked */
export function tapCatalogue(set: TagSet, index: number): string | undefined {
  const tag = set.catalogue[index]
  if (!tag) return undefined
  if (tag.status !== true && set.chosen.length >= MAX_TAGS) return '最多只能选择5个标签'
  set.catalogue[index] = { ...tag, status: tag.status !== true }
  set.chosen = rebuildChosen(set)
  return undefined
}

/** the close mark of a chosen tag: its catalogue twins flip, the entry leaves */
export function removeChosen(set: TagSet, index: number): void {
  const tag = set.chosen[index]
  if (!tag) return
  const name = nameOf(tag)
  set.catalogue = set.catalogue.map((t) => (nameOf(t) === name ? { ...t, status: t.status !== true } : t))
  set.chosen = set.chosen.filter((_, i) => i !== index)
}

/** the first refusal of a save, in the order the checks run */
export function saveRefusal(owner: CardTag[], wish: CardTag[]): string | undefined {
  if (owner.length === 0 && wish.length === 0) return '您至少需要添加一个标签'
  if (owner.length > MAX_TAGS) return '我的标签超过了5个'
  if (wish.length > MAX_TAGS) return '寻找的人超过了5个'
  return undefined
}

export function createTagEditor(card: CardPage) {
  const { page, app, service } = card
  const view = reactive({
    sets: [
      { chosen: [], catalogue: [] },
      { chosen: [], catalogue: [] },
    ] as [TagSet, TagSet],
    inputs: ['', ''] as [string, string],
    /** the input focused last: 0 the image set, 1 the contact wish */
    inds: 0,
  })
  const saving = createLock()
  const toast = (msg: string, location: 'middle' | 'bottom' = 'middle') => page.ui.toast({ msg, duration: 2000, location })

  const load = (): void => {
    app.ajax(service.get('user.getAllTypes'), { data: { values: {}, method: 'get' } }, (types) => {
      // a refusal is toasted by the request helper
      if (!isOkCode(types.code)) return
      const all = isRecord(types.data) ? types.data : {}
      app.ajax(service.get('user.getUserTags'), { data: { values: {}, method: 'get' } }, (mine) => {
        if (!isOkCode(mine.code)) return
        const saved = isRecord(mine.data) ? mine.data : {}
        const owner = list(saved.owner_tag)
        const wish = list(saved.int_tag)
        view.sets = [
          { chosen: owner, catalogue: markCatalogue(list(all.owner_tag), owner) },
          { chosen: wish, catalogue: markCatalogue(list(all.int_tag), wish) },
        ]
      })
    })
  }

  const focus = (i: 0 | 1) => (view.inds = i)

  const enter = (): void => {
    const i = view.inds as 0 | 1
    const typed = view.inputs[i]
    if (typed.trim() === '') {
      toast('标签不能为空', 'bottom')
      return
    }
    view.sets[i].chosen = [...view.sets[i].chosen, { id: 0, status: TYPED, tag_name: typed }]
    view.inputs[i] = ''
  }

  const act = (i: 0 | 1, index: number): void => {
    const refusal = tapCatalogue(view.sets[i], index)
    if (refusal) toast(refusal)
  }

  const save = (): void => {
    const [owner, wish] = view.sets.map((s) => s.chosen)
    const refusal = saveRefusal(owner, wish)
    if (refusal) {
      toast(refusal)
      return
    }
    saving.run((release) => {
      const values = { owner_tag: JSON.stringify(owner), int_tag: JSON.stringify(wish) }
      app.ajax(service.get('user.tagssave'), { data: { values, method: 'get' }, settled: release }, (reply) => {
        if (!isOkCode(reply.code)) return
        toast('成功')
        page.send('getUserTags')
        page.setTimeout(() => page.closeWin(), CLOSE_MS)
      })
    })
  }

  const mount = (): void => {
    // the device back key tells messaging and closes
    app.BACK()
    load()
  }

  return {
    view,
    saving: saving.held,
    mount,
    actions: {
      focus,
      enter,
      act,
      close: (i: 0 | 1, index: number) => removeChosen(view.sets[i], index),
      clear: (i: 0 | 1) => (view.inputs[i] = ''),
      save,
    },
  }
}
