import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useInView } from './inView'

/** an intersection observer the test drives: `cross(seen)` reports the watched element */
function fakeObserver() {
  const made: { watched: Element[]; disconnected: boolean; cross(seen: boolean): void }[] = []
  class Fake {
    watched: Element[] = []
    disconnected = false
    constructor(private report: (entries: { isIntersecting: boolean }[]) => void) {
      made.push(this)
    }
    observe(el: Element) {
      this.watched.push(el)
    }
    disconnect() {
      this.disconnected = true
    }
    cross(seen: boolean) {
      this.report([{ isIntersecting: seen }])
    }
  }
  vi.stubGlobal('IntersectionObserver', Fake)
  return made
}

function host() {
  const shown = ref(true)
  const Box = defineComponent({
    setup() {
      const el = ref<Element | null>(null)
      const seen = useInView(() => el.value)
      return () => h('div', [shown.value ? h('span', { ref: el, class: 'watched' }, 'slides') : null, h('p', { class: 'seen' }, String(seen.value))])
    },
  })
  return { wrapper: mount(Box), shown }
}

afterEach(() => vi.unstubAllGlobals())

describe('whether an element can be seen', () => {
  test('follows the observer of its element; a new element is watched afresh, the old one let go', async () => {
    const made = fakeObserver()
    const { wrapper, shown } = host()
    await nextTick()
    expect(made).toHaveLength(1)
    expect(made[0].watched).toEqual([wrapper.find('.watched').element])
    made[0].cross(false)
    await nextTick()
    expect(wrapper.find('.seen').text()).toBe('false')
    made[0].cross(true)
    await nextTick()
    expect(wrapper.find('.seen').text()).toBe('true')
    shown.value = false
    await nextTick()
    await nextTick()
    expect(made[0].disconnected).toBe(true)
    expect(wrapper.find('.seen').text()).toBe('true')
    shown.value = true
    await nextTick()
    await nextTick()
    expect(made).toHaveLength(2)
    wrapper.unmount()
    expect(made[1].disconnected).toBe(true)
  })

  test('without an observer (the sim host) it is seen until it hears view:out, and again after view:in', async () => {
    const { wrapper } = host()
    await nextTick()
    expect(wrapper.find('.seen').text()).toBe('true')
    wrapper.find('.watched').element.dispatchEvent(new Event('view:out'))
    await nextTick()
    expect(wrapper.find('.seen').text()).toBe('false')
    wrapper.find('.watched').element.dispatchEvent(new Event('view:in'))
    await nextTick()
    expect(wrapper.find('.seen').text()).toBe('true')
  })
})
