// The panels over the goods editor: tag with its seckill hour, shop category with a new one
// on the spot, freight template, and the group size of an option row.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord, text } from '../../../loose'
import { createLock } from '../../../kits/lock'
import type { ShopCore } from '../../runtime/core'
import { sellerValues } from '../sellerScreen'
import { CATEGORY_PROMPT, checkCategoryName } from './categoryName'
import { seckillHour, TAG_NAMES, TEMPLATE_NONE, type GoodsForm, type Tag } from './goodsForm'
import { createConfirmGate } from '../../../kits/confirmGate'
import type { Service } from '../../runtime/endpoints'

export type Panel = '' | 'tag' | 'category' | 'template' | 'group'

export function templateHint(t: Record<string, unknown>): string {
  return `(默认：首重${text(t.first_weight)}内${text(t.first)}元，每增重${text(t.additional_weight)}kg${text(t.additional)}元)`
}

export function createChoices(page: PageApi, core: ShopCore, service: Service, form: GoodsForm) {
  const asking = createConfirmGate(page.ui)
  const state = reactive({
    panel: '' as Panel,
    categories: [] as Record<string, unknown>[],
    templates: [] as Record<string, unknown>[],
    groupRow: -1,
    /** kept from row to row: "确定" on another row applies it again */
    groupChoice: 0,
  })
  const adding = createLock()

  const list = (url: string, into: 'categories' | 'templates') => {
    core.ajax(url, { data: { values: sellerValues(page) } }, (reply) => {
      if (!isOkCode(reply.code)) return
      state[into] = Array.isArray(reply.data) ? reply.data.filter(isRecord) : []
    })
  }
  const getCat = () => list(service.getCategory, 'categories')
  const getDispatchList = () => list(service.getDispatch, 'templates')

  const close = () => (state.panel = '')
  const clearSeckill = () => {
    form.seckillShown = false
    form.killStart = ''
    form.killEnd = ''
    for (const row of form.rows) row.killPrice = undefined
  }

  // a tap on the ticked choice clears it
  const pickTag = (tag: Exclude<Tag, ''>) => (form.tag = form.tag === tag ? '' : tag)
  const tagSure = () => {
    close()
    form.tagName = form.tag === '' ? '' : TAG_NAMES[form.tag]
    if (form.tag === 1) form.seckillShown = true
    else clearSeckill()
  }
  const tagCancel = () => {
    close()
    if (form.tag === 1 || form.seckillShown) clearSeckill()
    form.tag = ''
    form.tagName = ''
  }

  const startTime = () => {
    page.ui.pickDate({ type: 'dateHour', value: form.killStart ? form.killStart.slice(0, 13) : undefined }, (chosen) => {
      if (chosen === null) return
      const hour = seckillHour(chosen, core.getCurentTime())
      if ('message' in hour) return core.toast(hour.message)
      form.killStart = hour.start
      form.killEnd = hour.end
    })
  }

  const pickCategory = (c: Record<string, unknown>) => {
    const id = text(c.category_id)
    form.categoryId = form.categoryId === id ? '' : id
  }
  const categorySure = () => {
    close()
    const chosen = state.categories.find((c) => text(c.category_id) === form.categoryId)
    form.categoryName = chosen ? text(chosen.name) : ''
  }
  const categoryClear = () => {
    close()
    form.categoryId = ''
    form.categoryName = ''
  }

  const newClassfiy = () => {
    asking.prompt(CATEGORY_PROMPT, ({ buttonIndex, text: typed }) => {
      if (buttonIndex !== 2) return
      const checked = checkCategoryName(typed)
      if ('message' in checked) return core.toast(checked.message)
      adding.run((release) => {
        core.ajax(service.addCategory, { data: { values: sellerValues(page, { name: checked.name }) }, settled: release }, (reply) => {
          if (!isOkCode(reply.code)) return
          form.categoryId = text(reply.data)
          page.ui.alert({ msg: '新建分类成功！', buttons: ['确定'] })
          getCat()
        })
      })
    })
  }

  const pickTemplate = (t: Record<string, unknown>) => {
    const id = text(t.template_id)
    form.templateId = form.templateId === id ? '' : id
  }
  const templateSure = () => {
    close()
    const chosen = state.templates.find((t) => text(t.template_id) === form.templateId)
    form.templateName = chosen ? text(chosen.name) : TEMPLATE_NONE
  }
  const templateClear = () => {
    close()
    form.templateId = ''
    form.templateName = TEMPLATE_NONE
  }

  const openGroup = (row: number) => {
    state.groupRow = row
    state.panel = 'group'
  }
  const groupSure = () => {
    const row = form.rows[state.groupRow]
    if (state.groupChoice && row) {
      row.groupSize = state.groupChoice
      row.groupLabel = `${state.groupChoice}人`
    }
    close()
  }

  /** the dimmed background: each panel has its own rule */
  const background = () => {
    if (state.panel === 'category') return categoryClear()
    if (state.panel === 'template') return templateClear()
    close()
  }

  return {
    state,
    adding: adding.held,
    getCat,
    getDispatchList,
    open: (panel: Panel) => (state.panel = panel),
    pickTag,
    tagSure,
    tagCancel,
    startTime,
    pickCategory,
    categorySure,
    categoryCancel: categoryClear,
    newClassfiy,
    pickTemplate,
    templateSure,
    templateCancel: templateClear,
    openGroup,
    pickGroup: (n: number) => (state.groupChoice = state.groupChoice === n ? 0 : n),
    groupSure,
    background,
    setMode: (mode: 0 | 1 | 2) => (form.dispatchType = mode),
    tagHelp: () => core.openWin('shopAddTags', {}),
  }
}
