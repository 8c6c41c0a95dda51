// The map tab: on `hbao` a fresh fix, reported and stored as `coordinates`, a map view with
// the level's circle and zoom bounds, and three kinds of pins (people, packets, stores),
// with the floating frames over it; a person pin opens the card carousel.
import { reactive } from 'vue'
import type { CardPage } from '../../core/useCardPage'
import { storedUserData } from '../../core/deps'
import type { MapId, MapPin } from '../../../engine/modules/location'
import { isOkCode, isRecord } from '../../../loose'
import type { StoredUserData } from '../../../records'
import { mainFrameHeight } from '../../core/looks'
import { DEFAULT_POSITION, MAX_ZOOM, rangeFor, stripTop, type MapRange } from './range'
import { PICTURES } from './pictures'

export const HEADER = 60
export const RANGE_CIRCLE = 4
export const RADAR_RESTART_MS = 6000
export const ZOOM_STEP_MS = 400
export const ZOOM_BACK_MS = 500
export const PACKET_PINS_MS = 1000
export const STORE_PINS_MS = 2000
export const CAROUSEL_DATA_MS = 500
export const FW_MS = 500
export const RADAR_LIST_MS = 500

/** the floating frames and their pages */
export const FRAMES = {
  hbaos: 'html/map/mark',
  hbaos1: 'html/map/mark0',
  banner_text: 'html/map/banner_text',
  dw: 'html/map/dw',
  banner: 'html/map/map_banner',
} as const

const CARD_YELLOW = '#ffdb16'
const TRANSPARENT = 'rgba(0,0,0,0)'

/** a record the servers place on the map */
export interface Placed {
  id?: unknown
  lon?: unknown
  lat?: unknown
  [field: string]: unknown
}

type Kind = 'person' | 'packet' | 'store'
const PREFIX: Record<Kind, string> = { person: 'u', packet: 'h', store: 's' }

/** the map's id of a record: kinds never share one, so one kind's reload leaves the others */
export const pinId = (kind: Kind, id: unknown): string => `${PREFIX[kind]}${String(id)}`

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** the list first holding the records of `id`, then the rest in their order */
export function tappedFirst<T extends Placed>(list: readonly T[], id: unknown): T[] {
  return [...list.filter((r) => sameId(r.id, id)), ...list.filter((r) => !sameId(r.id, id))]
}

/** a list of records from a reply field; anything else is none */
export const listOf = (v: unknown): Placed[] => (Array.isArray(v) ? v.filter(isRecord) : [])

function placeOf(r: Placed): { lon: number; lat: number } | undefined {
  const lon = Number(r.lon)
  const lat = Number(r.lat)
  if (r.lon === '' || r.lat === '' || r.lon === null || r.lat === null) return undefined
  return Number.isFinite(lon) && Number.isFinite(lat) ? { lon, lat } : undefined
}

export function createMapTab(card: CardPage) {
  const { page, app, service } = card
  const map = page.require('location')
  const W = page.device.winWidth
  // the tab's frame ends above the main window's tab bar: what floats at its bottom stays clear of it
  const H = mainFrameHeight(page.device.winHeight)

  const state = reactive({
    located: false,
    /** restarts the header's radar picture */
    radarTick: 0,
  })
  let position: [number, number] = [...DEFAULT_POSITION]
  let userInfo: StoredUserData | undefined
  let range: MapRange | undefined
  /** the open view's number; 0 while none is open. Replies and timers of another are dropped */
  let view = 0
  let views = 0
  let packetsShown: Placed[] = []
  let packetAdd = 0
  let ordered: Placed[] = []
  let highlighted: Placed | undefined
  /** another tab is shown: a build that comes after `CloseHbao` shows nothing */
  let away = false

  const current = () => ({ lon: position[0], lat: position[1] })
  const values = (v: Record<string, unknown>) => ({ data: { values: v, method: 'get' } })
  const signedIn = () => storedUserData(page) !== undefined

  const pins = (kind: Kind, list: readonly Placed[], icon: string, draggable: boolean): MapPin[] =>
    list.flatMap((r) => {
      const at = placeOf(r)
      return at ? [{ id: pinId(kind, r.id), ...at, icon, draggable }] : []
    })

  // ---- frames over the map ----------------------------------------------------------

  const frame = (name: keyof typeof FRAMES, rect: { x: number; y: number; w: number; h: number }, pageParam: Record<string, unknown>) =>
    page.openFrame({
      name,
      page: FRAMES[name],
      rect,
      pageParam,
      bgColor: TRANSPARENT,
      vScrollBarEnabled: false,
      hScrollBarEnabled: false,
    })

  const BUTTONS_Y = H - 60 - 140
  /** the button frames stand on the carousel while it shows, so it covers neither */
  let carouselShown = false
  const raiseButtons = (raised: boolean): void => {
    carouselShown = raised
    const y = raised ? BUTTONS_Y - 160 : BUTTONS_Y
    for (const name of ['hbaos', 'hbaos1']) page.setFrameAttr({ name, rect: { y } })
  }

  const openButtons = (): void => {
    const coordinates = [...position]
    frame('hbaos', { x: 10, y: BUTTONS_Y, w: 60, h: 160 }, { coordinates })
    frame('hbaos1', { x: W - 70, y: BUTTONS_Y, w: 60, h: 160 }, { coordinates })
    raiseButtons(carouselShown)
    frame('banner_text', { x: 0, y: 60, w: W, h: 30 }, {})
    const top = stripTop(userInfo?.isDaiLi)
    if (top !== undefined) frame('dw', { x: 0, y: top, w: W, h: 30 }, { isDaiLi: userInfo?.isDaiLi })
  }

  const showStrip = (shown: boolean) => page.setFrameAttr({ name: 'dw', hidden: !shown })

  const openCarousel = (list: Placed[]): void => {
    page.closeFrame('banner')
    frame('banner', { x: 0, y: H - 60 - 140, w: W, h: 140 }, { coordinates: [...position] })
    raiseButtons(true)
    const at = view
    page.setTimeout(() => {
      if (at === view) page.send('mclist', { dataList: list })
    }, CAROUSEL_DATA_MS)
  }

  // ---- people -------------------------------------------------------------------------

  /** puts a person's pin back with the given picture; its tap follows the ordered list */
  const replace = (person: Placed, icon: string): void => {
    const id = pinId('person', person.id)
    map.removeAnnotations([id])
    map.addAnnotations(pins('person', [person], icon, true), (tapped) => tapPerson(tapped, ordered, false))
  }

  const highlight = (person: Placed): void => {
    if (highlighted) replace(highlighted, PICTURES.person)
    replace(person, PICTURES.personOn)
    showStrip(false)
    highlighted = person
  }

  /** a person pin tapped; its list is the people reply's or, for a pin placed again, the ordered one */
  const tapPerson = (tapped: MapId, source: Placed[], fromReply: boolean): void => {
    const id = String(tapped).slice(PREFIX.person.length)
    const person = source.find((r) => sameId(r.id, id))
    if (!person) return
    // on a narrow screen a pin may lie at the edge: the tapped one comes into the middle
    const at = placeOf(person)
    if (at) map.setCenter(at)
    highlight(person)
    const list = tappedFirst(source, id)
    if (fromReply) ordered = list
    openCarousel(list)
  }

  const loadPeople = (): void => {
    const at = view
    const lvl = range?.level ?? 5
    app.ajax(
      service.get('user.nearUser'),
      values({ openid: userInfo?.openid, coordinates: `${position[0]},${position[1]}`, level: lvl }),
      (reply) => {
        if (at !== view) return
        const people = listOf(reply.data)
        ordered = people
        map.addAnnotations(pins('person', people, PICTURES.person, true), (id) => tapPerson(id, people, true))
      },
    )
    loadPackets()
    loadStores()
  }

  // ---- packets and stores ---------------------------------------------------------------

  const loadPackets = (): void => {
    if (!view || !signedIn()) return
    const at = view
    app.ajax(
      service.get('hb.redPacketDistanceList'),
      values({ openid: userInfo?.openid, lon: position[0], lat: position[1], distance: range?.distance }),
      (reply) => {
        if (at !== view) return
        const old = packetsShown.map((p) => pinId('packet', p.id))
        packetsShown = listOf(isRecord(reply.data) ? reply.data.hb_list : undefined)
        const fresh = packetsShown
        if (old.length) map.removeAnnotations(old)
        // a later reply replaces this one's pins before they show
        if (packetAdd) page.clearTimer(packetAdd)
        packetAdd = page.setTimeout(() => {
          packetAdd = 0
          if (at !== view) return
          map.addAnnotations(pins('packet', fresh, PICTURES.packet, false), (id) => openPacket(id, fresh))
        }, PACKET_PINS_MS)
      },
    )
  }

  const openPacket = (tapped: MapId, list: Placed[]): void => {
    const packet = list.find((p) => pinId('packet', p.id) === tapped)
    if (packet) app.openWin({ name: 'receive_list', page: 'html/map/receive_list', pageParam: { id: packet.id, coordinates: [...position] } })
  }

  const loadStores = (): void => {
    const at = view
    app.ajax(service.get('user.getNearStores'), values({ lng: position[0], lat: position[1] }), (reply) => {
      if (at !== view || !isOkCode(reply.code)) return
      const stores = listOf(reply.data)
      page.setTimeout(() => {
        if (at !== view) return
        map.addAnnotations(pins('store', stores, PICTURES.store, false), (tapped) => {
          const store = stores.find((s) => pinId('store', s.id) === tapped)
          if (store) app.openWin({ name: 'shop_view_', page: 'html/map/shop/shop_view', pageParam: { id: store.id } })
        })
      }, STORE_PINS_MS)
    })
  }

  // ---- the view -------------------------------------------------------------------------

  const closeView = (): void => {
    if (!view) return
    map.close()
    view = 0
    if (packetAdd) page.clearTimer(packetAdd)
    packetAdd = 0
  }

  const addRangeCircle = (): void => {
    if (!range) return
    map.addCircle({ id: RANGE_CIRCLE, center: current(), radius: range.radius, stroke: { color: '#528aee', width: 1 } })
  }

  const setBounds = (): void => {
    if (range) map.setZoomBounds({ min: range.minZoom, max: MAX_ZOOM })
  }

  const openView = (): void => {
    closeView()
    const at = ++views
    view = at
    packetsShown = []
    ordered = []
    highlighted = undefined
    map.open(
      {
        rect: { x: 0, y: HEADER, w: W, h: H - HEADER },
        center: current(),
        zoom: range?.minZoom ?? rangeFor(0, page.device.systemType).minZoom,
        showUserLocation: true,
        fixedOn: page.frameName || page.winName,
        fixed: true,
      },
      () => {
        if (at !== view) return
        addRangeCircle()
        map.setType('standard')
        map.setRotateEnable(false)
        map.setOverlookEnable(false)
        if (signedIn()) loadPeople()
        map.setBuildingsOn(false)
        setBounds()
        map.onMapTap(tapMap)
      },
    )
  }

  const tapMap = (): void => {
    if (highlighted) replace(highlighted, PICTURES.person)
    highlighted = undefined
    map.setCenter(current())
    showStrip(true)
    page.closeFrame('banner')
    raiseButtons(false)
  }

  const computeRange = (): void => {
    const user = storedUserData(page)
    if (user) range = rangeFor(user.team_leader_level, page.device.systemType)
  }

  const locate = (): void => {
    computeRange()
    if (page.device.systemType === 'ios') map.init()
    map.getLocation({ accuracy: '100m', autoStop: true, filter: 1 }, (fix) => {
      if (!fix.status || fix.lon === undefined || fix.lat === undefined) {
        page.ui.toast({ msg: '您还未开启定位功能！', location: 'middle', duration: 2000 })
        return
      }
      map.stopLocation()
      position = [fix.lon, fix.lat]
      app.ajax(service.get('user.setCoordinate'), values({ lng: fix.lon, lat: fix.lat, mask: 'none' }), () => {})
      page.store.set('coordinates', [...position])
      state.located = true
      openView()
      map.setCenter(current())
    })
  }

  const build = (): void => {
    if (away) return
    // the locate button rebuilds while a view is open: the new view replaces it
    closeView()
    userInfo = storedUserData(page)
    page.require('statusBar').setStyle({ style: 'light', color: CARD_YELLOW })
    openButtons()
    locate()
    map.setCenter(current())
    page.setTimeout(() => {
      if (range) map.setZoomLevel(range.minZoom + 1)
      page.setTimeout(() => {
        if (range) map.setZoomLevel(range.minZoom)
      }, ZOOM_BACK_MS)
    }, ZOOM_STEP_MS)
  }

  const setFw = (): void => {
    computeRange()
    page.setTimeout(() => {
      addRangeCircle()
      setBounds()
    }, FW_MS)
    page.send('dwSet')
  }

  const leave = (): void => {
    away = true
    page.closeFrame('banner')
    carouselShown = false
    for (const name of ['hbaos', 'hbaos1', 'banner_text', 'dw']) page.setFrameAttr({ name, hidden: true })
  }

  // ---- header controls ----------------------------------------------------------------

  const goleiDa = (): void => {
    map.isServiceOn((r) => {
      if (r.enable) app.openWin({ name: 'ld_card_win', page: 'html/home/ld_card/ld_card_win', pageParam: { from: 'map' }, slidBackEnabled: false })
      else page.ui.toast({ msg: '未开启定位', location: 'middle', duration: 2000 })
    })
  }

  const goShare = (): void => app.openWin({ name: 'find_share', page: 'html/find/find_share' })

  /** kept from the old screen: no control calls it */
  const openReceiveList = (openid2: unknown): void => app.openWin({ name: 'receive_list', page: 'html/map/receive_list', pageParam: { openid2 } })

  const start = (): void => {
    page.setInterval(() => state.radarTick++, RADAR_RESTART_MS)
    page.on('map___', () => {
      away = false
      closeView()
      page.send('hbao')
    })
    page.on('hbao', build)
    page.on('CloseHbao', leave)
    page.on('map_red', loadPackets)
    page.on('setFw', setFw)
    page.on('get_user', () => (userInfo = storedUserData(page)))
    page.on('map_slide', (payload) => {
      const person = isRecord(payload) && isRecord(payload.data) ? (payload.data as Placed) : undefined
      const at = person && placeOf(person)
      if (!person || !at || !view) return
      map.setCenter(at)
      highlight(person)
    })
    page.on('close_map', closeView)
    page.on('ld_frm', () => page.setTimeout(() => app.openWin({ name: 'ld_card_frm', page: 'html/home/ld_card/ld_card_frm' }), RADAR_LIST_MS))
    page.on('SendHb', locate)
  }

  return { state, start, goleiDa, goShare, openReceiveList }
}
