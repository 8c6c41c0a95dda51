// The big-picture window: a review's pictures full width, turning on by themselves.
import { computed, reactive } from 'vue'
import type { PageApi } from '../../engine/page'

export const FIRST_SHOW_MS = 1000
export const TURN_MS = 5000

/** the tapped picture's place (the openers name it `idnex`); the first for anything else */
export function startIndex(given: unknown, count: number): number {
  const n = typeof given === 'number' ? given : typeof given === 'string' && given.trim() !== '' ? Number(given) : NaN
  return Number.isInteger(n) && n >= 0 && n < count ? n : 0
}

export function createBigPicture(page: PageApi) {
  const src = page.pageParam.src
  const pictures = (Array.isArray(src) ? src : []).map((s) => String(s ?? ''))
  const first = startIndex(page.pageParam.idnex, pictures.length)
  const state = reactive({ shown: false, index: first })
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
      state.index = first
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
