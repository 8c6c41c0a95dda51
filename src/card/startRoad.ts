// The card app's start road as one module: its main window, the home frame, the own card, the
// busy frame and the frames its groups load unseen, so a host that takes the road with one
// import has each page at hand when the page before it opens it.
import type { Component } from 'vue'
import MainWindow from './home/main/MainWindow.vue'
import HomeGroup from './home/home_group/HomeGroup.vue'
import CardHome from './home/card/CardHome.vue'
import LoadingFrame from './signin/loading/LoadingFrame.vue'
import CircleFeed from './circles/CircleFeed.vue'
import MapTab from './map_find/map/MapTab.vue'

export const roadPages: Readonly<Record<string, Component>> = {
  index: MainWindow,
  'html/home/home': HomeGroup,
  'html/home/v_index': CardHome,
  'html/Loading': LoadingFrame,
  'html/demand/person_circle': CircleFeed,
  'html/map/map': MapTab,
}
