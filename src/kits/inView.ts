// Whether an element can be seen: inside the view of its scroller and of the screen, its frame
// shown. What moves on its own (a carousel) stands still meanwhile: nobody sees it move, and
// each move costs the page frames of work while the user scrolls. The browser watches with an
// intersection observer; a host without one (the sim host) counts the element as seen until
// it hears `view:out`, and again once it hears `view:in`, which a test sends. A page made
// ready unseen lies laid out beneath the shown one, where the observer counts it in view: it
// is seen from its first showing.
import { computed, inject, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { PAGE_KEY } from '../engine/page'

export function useInView(target: () => Element | null | undefined): Readonly<Ref<boolean>> {
  const page = inject(PAGE_KEY, null)
  const shown = ref(page === null)
  page?.whenShown(() => (shown.value = true))
  const seen = ref(true)
  let observer: IntersectionObserver | null = null
  let watched: Element | null = null
  const out = () => (seen.value = false)
  const back = () => (seen.value = true)

  const stop = () => {
    observer?.disconnect()
    observer = null
    watched?.removeEventListener('view:out', out)
    watched?.removeEventListener('view:in', back)
    watched = null
  }

  watch(
    target,
    (el) => {
      if (el === watched) return
      stop()
      seen.value = true
      if (!el) return
      watched = el
      el.addEventListener('view:out', out)
      el.addEventListener('view:in', back)
      const View = (globalThis as { IntersectionObserver?: typeof IntersectionObserver }).IntersectionObserver
      if (!View) return
      observer = new View((entries) => (seen.value = entries[entries.length - 1].isIntersecting))
      observer.observe(el)
    },
    { flush: 'post', immediate: true },
  )
  onBeforeUnmount(stop)
  return computed(() => shown.value && seen.value)
}
