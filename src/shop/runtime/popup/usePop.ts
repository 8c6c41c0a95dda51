// The popup kit of a page: made on first use, shared by every component of the page, drawn
// into a holder at the end of the page's own element.
import { getCurrentInstance, h, inject, onBeforeUnmount, provide, reactive, render, type AppContext, type InjectionKey } from 'vue'
import { usePage, type PageApi } from '../../../engine/page'
import PopBox from './PopBox.vue'
import { createPopState, popOperations, type Pop } from './pop'

const POP_KEY: InjectionKey<Pop> = Symbol('pop')

export function createPop(page: PageApi, appContext: AppContext | null = null): Pop & { dispose(): void } {
  const state = createPopState()
  const where = reactive({ top: 0, height: 0 })
  let holder: HTMLElement | null = null

  const place = () => {
    const el = page.el()
    if (!el) return
    if (!holder) {
      holder = el.ownerDocument.createElement('div')
      holder.className = 'qv-pop-holder'
      const view = h({ render: () => h(PopBox, { state, top: where.top, height: where.height, onValue: (text: string) => (state.value = text) }) })
      view.appContext = appContext
      render(view, holder)
    }
    // the box covers what the page shows now, wherever it is scrolled to
    where.top = el.scrollTop
    where.height = el.clientHeight
    el.appendChild(holder)
  }
  const remove = () => holder?.remove()

  const pop = popOperations(page, state, place, remove)
  return {
    ...pop,
    dispose() {
      if (holder) render(null, holder)
      holder?.remove()
      holder = null
    },
  }
}

/** the page's popup kit (`$pop`); every component of one page gets the same one */
export function usePop(): Pop {
  const shared = inject(POP_KEY, null)
  if (shared) return shared
  const context = getCurrentInstance()?.appContext ?? null
  const pop = createPop(usePage(), context)
  // A page is one app: provided there, siblings of this component share the kit too, and
  // it lives as long as the page rather than as the component that first asked.
  if (context) {
    context.app.provide(POP_KEY, pop)
    context.app.onUnmount(() => pop.dispose())
  } else {
    provide(POP_KEY, pop)
    onBeforeUnmount(() => pop.dispose())
  }
  return pop
}
