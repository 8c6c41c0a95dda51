// The big-picture window: a review's pictures full width, turning on by themselves.
import { computed, reactive } from 'vue'
import type { PageApi } from '../../engine/page'

export const FIRST_SHOW_MS = 1000
export const TURN_MS = 5000

export function createBigPicture(page: PageApi) {
  const src = page.pageParam.src
  const pictures = (Array.isArray(src) ? src : []).map((s) => String(s ?? ''))
  const state = reactive({ shown: false, index: 0 })
  let timer = 0

  const turnEvery = () => {
    if (timer) page.clearTimer(timer)
    timer = page.setInterval(() => {
      if (pictures.length > 1) state.index = (state.index + 1) % pictures.length
    }, TURN_MS)
  }

  const start = () => {
    page.setTimeout(() => {
      state.shown = true
      state.index = 0
      turnEvery()
    }, FIRST_SHOW_MS)
  }

  /** a swipe by the user: the pictures go on turning from there */
  const swiped = (index: number) => {
    if (index === state.index) return
    state.index = index
    turnEvery()
  }

  const position = computed(() => `${pictures.length ? state.index + 1 : 0}/${pictures.length}`)

  return { pictures, state, position, start, swiped }
}
