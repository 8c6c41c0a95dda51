// The quantity of the option sheets of the group-buy and RIR screens: from 1 up to the
// shown option's stock, set back to 1 by an option tap; the shown option's own picture.
import { computed } from 'vue'
import type { ShopCore } from '../runtime/core'
import type { GoodsOption } from '../kit/goodsTypes'

export function optionStepper(state: { quantity: number }, shown: () => GoodsOption | undefined, core: Pick<ShopCore, 'photoBrowser'>) {
  const limits = computed(() => ({ control: true, canReduce: state.quantity >= 2, canAdd: state.quantity < Number(shown()?.stock) }))
  return {
    limits,
    reduce: () => {
      if (limits.value.canReduce) state.quantity -= 1
    },
    add: () => {
      if (limits.value.canAdd) state.quantity += 1
    },
    openOptionPicture: () => {
      const url = shown()?.option_image
      if (typeof url === 'string' && url !== '') core.photoBrowser([url], 0)
    },
  }
}
