// Cloud data in the sim host: the outcome `cloudData.record` is the record read (none by default).
import type { PageContext } from '../../../engine/page'
import type { CloudDataModule } from '../../../engine/modules/cloudData'
import type { SimNatives } from '../natives'

export function simCloudData(natives: SimNatives, page: PageContext): CloudDataModule {
  return {
    getRecord: (spec, done) => {
      natives.record(page, 'cloudData', 'getRecord', [spec])
      const record = natives.take<Record<string, unknown> | null>('cloudData.record', null)
      natives.later(page, () => done(record))
    },
  }
}
