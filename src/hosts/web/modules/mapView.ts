// The browser's map view, on Leaflet: a plain grid ground of our own (no outside tiles), pins
// and circles to scale, drag and zoom within the bounds, the user's fixed position, and a
// switch that turns the phone's location service off. Loaded with the first view.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './map-view.css'
import type { MapCircle, MapId, MapPin, MapPosition, MapType, MapViewSpec } from '../../../engine/modules/location'
import { PinLayer } from './mapPins'

export interface WebMapView {
  center(): MapPosition
  setCenter(c: MapPosition): void
  setZoom(level: number): void
  setZoomBounds(b: { min: number; max: number }): void
  setType(type: MapType): void
  showUser(on: boolean): void
  addPins(pins: MapPin[], onTap?: (id: MapId) => void): void
  removePins(ids: MapId[]): void
  addCircle(c: MapCircle): void
  removeCircles(ids: MapId[]): void
  onTap(fn: (at: MapPosition) => void): void
  destroy(): void
}

export interface MapViewDeps {
  userAt: MapPosition
  /** answers into the page later, never to a closed one */
  later: (fn: () => void) => void
  locationOn: () => boolean
  switchLocation: (on: boolean) => void
}

/** a ground of light squares with lines, drawn per tile, so that dragging shows movement */
class Ground extends L.GridLayer {
  override createTile(): HTMLElement {
    const size = this.getTileSize()
    const tile = L.DomUtil.create('canvas', 'web-map__tile')
    tile.width = size.x
    tile.height = size.y
    const g = tile.getContext('2d')
    if (g) {
      g.fillStyle = '#eef0e8'
      g.fillRect(0, 0, size.x, size.y)
      g.strokeStyle = '#d9ddd0'
      g.lineWidth = 1
      for (let i = 0; i <= size.x; i += size.x / 4) {
        g.beginPath()
        g.moveTo(i + 0.5, 0)
        g.lineTo(i + 0.5, size.y)
        g.moveTo(0, i + 0.5)
        g.lineTo(size.x, i + 0.5)
        g.stroke()
      }
    }
    return tile
  }
}

const key = (id: MapId) => String(id)

export function createWebMapView(target: HTMLElement, spec: MapViewSpec, deps: MapViewDeps): WebMapView {
  const doc = target.ownerDocument
  const box = doc.createElement('div')
  box.className = 'web-map'
  const { x, y, w } = spec.rect
  // a native view is clipped by what it lies on; here it must not make that scroll
  const h = target.clientHeight > y ? Math.min(spec.rect.h, target.clientHeight - y) : spec.rect.h
  Object.assign(box.style, { position: 'absolute', left: `${x}px`, top: `${y}px`, width: `${w}px`, height: `${h}px` })
  target.appendChild(box)

  const map = L.map(box, {
    center: [spec.center.lat, spec.center.lon],
    zoom: spec.zoom,
    zoomSnap: 0.1,
    zoomDelta: 0.5,
    attributionControl: false,
    zoomControl: false,
    // a focused map would scroll what it lies on into view
    keyboard: false,
    // the pins hide while the map zooms and stand at their new places after
    markerZoomAnimation: false,
  })
  new Ground({ tileSize: 256 }).addTo(map)
  L.control.zoom({ position: 'topright', zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map)

  const pins = new PinLayer(deps.later).addTo(map)
  const circles = new Map<string, L.Circle>()
  let tap: ((at: MapPosition) => void) | null = null
  map.on('click', (e: L.LeafletMouseEvent) => {
    const fn = tap
    if (fn) deps.later(() => fn({ lon: e.latlng.lng, lat: e.latlng.lat }))
  })

  const me = L.circleMarker([deps.userAt.lat, deps.userAt.lon], {
    radius: 7,
    color: '#fff',
    weight: 2,
    fillColor: '#2f7cf6',
    fillOpacity: 1,
    interactive: false,
  })
  if (spec.showUserLocation) me.addTo(map)

  // the phone's location switch, at the view's corner
  const toggle = doc.createElement('button')
  toggle.type = 'button'
  toggle.className = 'web-map__switch'
  toggle.dataset.part = 'location-switch'
  const drawSwitch = () => {
    const on = deps.locationOn()
    toggle.textContent = on ? '定位：开' : '定位：关'
    toggle.setAttribute('aria-pressed', String(on))
  }
  toggle.addEventListener('click', (e) => {
    e.stopPropagation()
    deps.switchLocation(!deps.locationOn())
    drawSwitch()
  })
  drawSwitch()
  box.appendChild(toggle)
  L.DomEvent.disableClickPropagation(toggle)

  return {
    center: () => {
      const c = map.getCenter()
      return { lon: c.lng, lat: c.lat }
    },
    setCenter: (c) => map.setView([c.lat, c.lon], map.getZoom(), { animate: false }),
    setZoom: (level) => map.setZoom(level, { animate: false }),
    setZoomBounds: (b) => {
      map.setMinZoom(b.min)
      map.setMaxZoom(b.max)
    },
    setType: (type) => box.classList.toggle('web-map--satellite', type === 'satellite'),
    showUser: (on) => {
      if (on) me.addTo(map)
      else me.remove()
    },
    addPins: (list, onTap) => pins.addPins(list, onTap),
    removePins: (ids) => pins.removePins(ids),
    addCircle: (c) => {
      circles.get(key(c.id))?.remove()
      const circle = L.circle([c.center.lat, c.center.lon], {
        radius: c.radius,
        color: c.stroke.color,
        weight: c.stroke.width,
        fill: c.fill !== undefined,
        fillColor: c.fill,
        interactive: false,
        className: 'web-map__circle',
      })
      circle.addTo(map)
      circle.getElement()?.setAttribute('data-circle', key(c.id))
      circles.set(key(c.id), circle)
    },
    removeCircles: (ids) => {
      for (const id of ids) {
        circles.get(key(id))?.remove()
        circles.delete(key(id))
      }
    },
    onTap: (fn) => {
      tap = fn
    },
    destroy: () => {
      map.remove()
      box.remove()
    },
  }
}
