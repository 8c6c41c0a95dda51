// One row of the long list: renders the screen's row slot for its item, and only again
// when its item is replaced (or what the slot reads changes), never when rows are added.
import { defineComponent, h, onBeforeUnmount, onMounted, ref, type PropType, type VNodeChild } from 'vue'

export type RowRender = (item: unknown, index: number) => VNodeChild

export const LongListRow = defineComponent({
  name: 'LongListRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    rowKey: { type: [String, Number], required: true },
    render: { type: Function as PropType<RowRender>, required: true },
    /** the list's watch on the row's height: from mount (`on` true) to unmount */
    watchHeight: { type: Function as PropType<(key: string | number, el: HTMLElement, on: boolean) => void>, required: true },
  },
  setup(props) {
    const el = ref<HTMLElement | null>(null)
    const key = props.rowKey
    onMounted(() => props.watchHeight(key, el.value!, true))
    onBeforeUnmount(() => props.watchHeight(key, el.value!, false))
    // the row's box is styled by the list (LongList.vue)
    return () => h('div', { ref: el, class: 'long-list__row' }, [props.render(props.item, props.index)])
  },
})
