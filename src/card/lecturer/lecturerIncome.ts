// The lecturer's income records page by page; a search shows the matches of the page just
// fetched, or the whole loaded list when there are none.
import { computed, ref } from 'vue'
import type { CardPage } from '../core/useCardPage'
import { text } from '../../loose'
import { BOTTOM_THRESHOLD, createSearchList } from './lecturerCentre'
import { dayText, matches, type IncomeRecord } from './lecturerRules'

export interface ShownIncome extends IncomeRecord {
  day: string
  /** "+" and the amount as sent */
  amount: string
  arrival: number
}

export function createLecturerIncome(card: CardPage) {
  const { page, app } = card
  const collected = ref<ShownIncome[]>([])
  const income = createSearchList<ShownIncome>(
    card,
    'user.getTeacherMoneyList',
    (rows, before) => rows.map((r, i) => ({ ...r, day: dayText(r.time), amount: '+' + text(r.money), arrival: before + i })),
    {
      narrows: false,
      // an empty page changes nothing
      onPage: (rows) => {
        if (!rows.length) return
        collected.value = income.search.term !== '' && income.search.all === 0 ? rows.filter((r) => matches(r, income.search.term)) : []
      },
    },
  )

  const start = (): void => {
    income.reset()
    page.onEngine('scrolltobottom', () => income.list.next(), { threshold: BOTTOM_THRESHOLD })
    app.refreshHeaderInfo(() => {
      collected.value = []
      income.reset()
      page.require('pullRefresh').refreshDone()
    })
  }

  return {
    shown: computed(() => (collected.value.length ? collected.value : income.list.state.rows)),
    start,
    searchFor: (term: string) => income.searchFor(term),
  }
}
