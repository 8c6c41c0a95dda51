// The group-buy goods mock-up: the option sheet for buying alone or starting a group, the
// sheets of open groups and of joining one, option items active one per group, the
// quantity rules of the cart, and a countdown per open group. Its sample only.
import { reactive } from 'vue'
import { formatDate } from '../core'
import { minus, plus, typedQuantity } from './quantity'
import { createSheets } from './sheets'

export const GROUP_SHEETS = ['service', 'type', 'groups', 'join'] as const

export interface OpenGroup {
  name: string
  person: string
  start: string
  end: string
}

export function sampleGroups(now: number): OpenGroup[] {
  const at = (ms: number) => formatDate(new Date(now + ms), 'yyyy-MM-dd hh:mm:ss')
  return [
    { name: '阿青', person: '1', start: at(-3600000), end: at(2 * 3600000 + 5000) },
    { name: '老周', person: '1', start: at(-7200000), end: at(26 * 3600000) },
  ]
}

export function createGroupMock(now: number) {
  const sheets = createSheets(GROUP_SHEETS)
  const typeList = reactive({
    photo: '/image/icons/tpl-default-image.png',
    price: '39.90',
    isGroup: false,
    type: [
      { name: '尺码', list: ['S', 'M', 'L', 'XL', 'XXL', 'XXXL'] },
      { name: '颜色', list: ['红色', '蓝色', '黑色', '白色'] },
    ],
  })
  /** the active item of each option group, -1 for none */
  const active = reactive(typeList.type.map(() => -1))
  const view = reactive({ quantity: 1, stock: 10 })
  const groupList = reactive(sampleGroups(now))

  return {
    sheets,
    typeList,
    active,
    view,
    groupList,
    buyAlone: () => {
      typeList.isGroup = false
      sheets.show('type')
    },
    startGroup: () => {
      typeList.isGroup = true
      sheets.show('type')
    },
    join: () => {
      sheets.show('join')
      sheets.hide('groups')
    },
    // confirming a join does nothing in the mock-up
    confirmJoin: () => {},
    choose: (group: number, item: number) => (active[group] = item),
    plus: () => (view.quantity = plus(view.quantity, view.stock)),
    minus: () => (view.quantity = minus(view.quantity)),
    typed: (text: string) => (view.quantity = typedQuantity(text, view.quantity, view.stock)),
  }
}
