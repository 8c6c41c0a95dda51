// The chat module's listener set `even`: each operation adds one more listener at every call.
import type { PageApi } from '../../../engine/page'
import { isRecord } from '../../../loose'

type Callback = (value?: unknown) => void

export function makeEven(page: PageApi) {
  const whole = (name: string) => (cb: Callback) => page.on(name, (payload) => cb(payload))
  const bare = (name: string) => (cb: Callback) => page.on(name, () => cb())
  const field = (name: string, key: string) => (cb: Callback) => page.on(name, (payload) => cb(isRecord(payload) ? payload[key] : undefined))
  return {
    createHb: whole('createHb'),
    isopenMap: whole('isopenMap'),
    setMapCenter: bare('setMapCenter'),
    bottomEvn: (cb: Callback, threshold?: number) => page.onEngine('scrolltobottom', () => cb(), { threshold: threshold ?? 0 }),
    fromDown: (cb: Callback) => page.onEngine('swipedown', () => cb()),
    initMap: bare('initMap'),
    closeMap: bare('closeMap'),
    evnUserInfo: bare('evnUserInfo'),
    setevnUserInfo: bare('setevnUserInfo'),
    /**
     * the upload reply of one picture: the payload's `data`. The card app's uploads announce
     * under the same name with a file name and no reply: those are not ours.
     */
    upImage: (cb: Callback) =>
      page.on('upImage', (payload) => {
        if (isRecord(payload) && isRecord(payload.data)) cb(payload.data)
      }),
    goIndex: bare('goIndex'),
    removeMapHb: field('removeMapHb', 'id'),
    getAddress: whole('getAddress'),
  }
}

export type Even = ReturnType<typeof makeEven>
