// The browser map's pins as one Leaflet layer: hundreds of pictures placed in one pass, one
// tap listener for all of them, and the library's own drag for a draggable one, armed when it
// is pressed. A marker per pin costs the map a tenth of a millisecond each, too much for a
// crowded map.
import L from 'leaflet'
import type { MapId, MapPin } from '../../../engine/modules/location'

const SIZE = { w: 32, h: 40 }

interface Placed {
  pin: MapPin
  el: HTMLElement
  at: L.LatLng
  onTap?: (id: MapId) => void
  drag?: L.Draggable
}

const key = (id: MapId) => String(id)

export class PinLayer extends L.Layer {
  private readonly placed = new Map<string, Placed>()
  private box: HTMLElement | null = null
  private view: L.Map | null = null

  constructor(private readonly tapped: (fn: () => void) => void) {
    super()
  }

  override onAdd(map: L.Map): this {
    this.view = map
    const box = L.DomUtil.create('div', 'web-map__pins', map.getPane('markerPane'))
    // a tap on a pin is the pin's, never the map's
    L.DomEvent.disableClickPropagation(box)
    L.DomEvent.on(box, 'click', (e) => {
      const el = (e.target as HTMLElement).closest<HTMLElement>('[data-pin]')
      const one = el && this.placed.get(el.dataset.pin ?? '')
      const onTap = one?.onTap
      if (one && onTap) this.tapped(() => onTap(one.pin.id))
    })
    // the library's drag is armed on a pin when it is pressed, not for every pin placed
    for (const type of ['pointerdown', 'mousedown', 'touchstart']) box.addEventListener(type, (e) => this.arm(e), { capture: true })
    this.box = box
    for (const one of this.placed.values()) box.appendChild(one.el)
    this.reposition()
    map.on('zoom viewreset', this.reposition, this)
    return this
  }

  override onRemove(map: L.Map): this {
    map.off('zoom viewreset', this.reposition, this)
    this.box?.remove()
    this.box = null
    this.view = null
    return this
  }

  addPins(pins: MapPin[], onTap?: (id: MapId) => void): void {
    const doc = this.box?.ownerDocument ?? document
    const batch = doc.createDocumentFragment()
    const templates = new Map<string, HTMLElement>()
    for (const pin of pins) {
      this.drop(key(pin.id))
      let template = templates.get(pin.icon)
      if (!template) {
        template = doc.createElement('div')
        template.className = 'leaflet-marker-icon leaflet-interactive web-map__pin'
        template.setAttribute('role', 'img')
        Object.assign(template.style, {
          width: `${SIZE.w}px`,
          height: `${SIZE.h}px`,
          marginLeft: `${-SIZE.w / 2}px`,
          marginTop: `${-SIZE.h}px`,
          backgroundImage: `url(${JSON.stringify(pin.icon)})`,
        })
        templates.set(pin.icon, template)
      }
      const el = template.cloneNode() as HTMLElement
      el.dataset.pin = key(pin.id)
      const one: Placed = { pin, el, at: L.latLng(pin.lat, pin.lon), onTap }
      this.placed.set(key(pin.id), one)
      if (this.view) L.DomUtil.setPosition(el, this.view.latLngToLayerPoint(one.at))
      batch.appendChild(el)
    }
    this.box?.appendChild(batch)
  }

  removePins(ids: MapId[]): void {
    for (const id of ids) this.drop(key(id))
  }

  private drop(id: string): void {
    const one = this.placed.get(id)
    if (!one) return
    one.drag?.disable()
    one.el.remove()
    this.placed.delete(id)
  }

  /** a press on a draggable pin arms its drag, which then hears this same press */
  private arm(e: Event): void {
    const el = (e.target as HTMLElement).closest<HTMLElement>('[data-pin]')
    const one = el && this.placed.get(el.dataset.pin ?? '')
    if (one?.pin.draggable && !one.drag) this.makeDraggable(one)
  }

  private makeDraggable(one: Placed): void {
    const drag = new L.Draggable(one.el, one.el, true)
    drag.on('dragend', () => {
      if (this.view) one.at = this.view.layerPointToLatLng(L.DomUtil.getPosition(one.el))
    })
    drag.enable()
    one.drag = drag
  }

  private reposition(): void {
    const map = this.view
    if (!map) return
    for (const one of this.placed.values()) L.DomUtil.setPosition(one.el, map.latLngToLayerPoint(one.at))
  }
}
