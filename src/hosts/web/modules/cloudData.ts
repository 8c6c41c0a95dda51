// Cloud data in the browser: there is no engine cloud service here, so no record is found.
import type { PageContext } from '../../../engine/page'
import type { CloudDataModule } from '../../../engine/modules/cloudData'
import { answerer } from './answer'
import type { WebModuleHost } from './host'

export function webCloudData(page: PageContext, host: WebModuleHost): CloudDataModule {
  const later = answerer(page, host)
  return { getRecord: (_spec, done) => later(() => done(null)) }
}
