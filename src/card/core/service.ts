// `Service`: the card app's endpoint table of one page. The rows are built once, from the
// core's bases, into fixed addresses; `get` scans them all and the last row with the key wins.
import type { Settings } from '../../../config/settings'
import { dictRows, type CardEndpointKey, type ServerRole } from './dict'

/** the core settings the table copies its bases from */
export interface ServiceBases {
  readonly jsonSite: string
  readonly gwUrl: string
  readonly TGG: string
  readonly HbUrl: string
  readonly spUrl: string
}

export interface ServiceRow {
  readonly key: string
  readonly url: string
}

export class Service {
  readonly DICT: readonly ServiceRow[]

  constructor(app: ServiceBases, settings: Pick<Settings, 'STATIC_IMAGE_BASE' | 'PICTURE_APP_ID'>) {
    const bases: Record<ServerRole, string> = {
      GENERAL_API_BASE: app.jsonSite,
      WEBSITE_API_BASE: app.gwUrl,
      AD_API_BASE: app.TGG,
      RED_PACKET_API_BASE: app.HbUrl,
      LEGACY_SHOP_API_BASE: app.spUrl,
      STATIC_IMAGE_BASE: settings.STATIC_IMAGE_BASE,
    }
    this.DICT = dictRows(settings.PICTURE_APP_ID).map(([key, base, path]) => ({ key, url: bases[base] + path }))
  }

  /** the address of the last row whose key equals the name exactly; '' for a name no row holds
   * (the type admits only held keys, but a name may come from a record at run time) */
  get(name: CardEndpointKey): string {
    let url = ''
    for (const row of this.DICT) if (row.key === name) url = row.url
    return url
  }
}
