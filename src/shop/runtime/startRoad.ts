// The shop's start road as one module: the start window and the home frame it opens, so a
// host that takes the road with one import has the frame's page at hand when the window opens it.
import type { Component } from 'vue'
import StartWindow from './start/StartWindow.vue'
import HomeFrame from './home/HomeFrame.vue'

export const roadPages: Readonly<Record<string, Component>> = {
  'src/Shop/shop_index/shop_index': StartWindow,
  'src/Shop/shop_index/shop_index_fram': HomeFrame,
}
