// One row of the long list: renders the screen's row slot for its item, and only again
// when its item is replaced, its place changes under a slot that reads its index, or what
// the slot reads changes; never when rows are added or put in front.
import { computed, defineComponent, h, type PropType, type VNodeChild } from 'vue'

/** renders a row's item; `at()` answers its place, which the row then follows */
export type RowRender = (item: unknown, at: () => number) => VNodeChild

export const LongListRow = defineComponent({
  name: 'LongListRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    /** the place of the row with a key, as the list lays it out (read reactively) */
    indexOf: { type: Function as PropType<(key: string | number) => number>, required: true },
    rowKey: { type: [String, Number], required: true },
    render: { type: Function as PropType<RowRender>, required: true },
    /** the list's watch on the row's height: from mount (`on` true) to unmount */
    watchHeight: { type: Function as PropType<(key: string | number, el: HTMLElement, on: boolean) => void>, required: true },
  },
  setup(props) {
    const key = props.rowKey
    // a computed place: a slot that reads it renders again only when the number changes
    const place = computed(() => props.indexOf(key))
    const at = () => place.value
    // the box is watched from its mount to its unmount: a function ref is told of both, with
    // no hooks of its own to register per row
    let box: HTMLElement | null = null
    const watch = (el: unknown) => {
      const now = (el as HTMLElement | null) ?? null
      if (now === box) return
      if (box) props.watchHeight(key, box, false)
      box = now
      if (box) props.watchHeight(key, box, true)
    }
    // the row's box is styled by the list (LongList.vue)
    return () => h('div', { ref: watch, class: 'long-list__row' }, [props.render(props.item, at)])
  },
})
