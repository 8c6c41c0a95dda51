// The practice page of the home folder: a two-record list whose records two repeating
// timers count up, the sum of its prices and the age the slot cards report.
import { computed, reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { formatCents, toCents } from '../../../kits/money'

export const COUNT_EVERY_MS = 8000

export interface PracticeRecord {
  name: string
  price: number
  /** added by the timers */
  count?: number
}

export function createPractice(page: PageApi) {
  const state = reactive({
    age: 18,
    list: [
      { name: '山茶油', price: 12.5 },
      { name: '高山红茶', price: 30 },
    ] as PracticeRecord[],
  })
  const sum = computed(() => formatCents(state.list.reduce((n, r) => n + toCents(r.price), 0)))

  const start = (): void => {
    // one timer per record, each adding to its record's counter
    state.list.forEach((_r, i) => {
      page.setInterval(() => {
        const r = state.list[i]
        r.count = (r.count ?? 0) + 1
      }, COUNT_EVERY_MS)
    })
  }

  return { state, sum, start, price: (p: number) => formatCents(toCents(p)), setAge: (age: number) => (state.age = age) }
}
