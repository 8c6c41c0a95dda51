// Phone calls in the browser: the phone's own dialler through a tel: link, which the browser
// hands to the system (which asks the user itself).
import type { PageContext } from '../../../engine/page'
import type { PhoneModule } from '../../../engine/modules/phone'
import type { WebModuleHost } from './host'

export function webPhone(_page: PageContext, host: WebModuleHost): PhoneModule {
  const dial = (number: string): void => {
    const digits = String(number).replace(/[^\d+-]/g, '')
    if (digits === '') return
    const link = host.shell.ownerDocument.createElement('a')
    link.href = `tel:${digits}`
    link.click()
  }
  return {
    call: ({ number }) => dial(number),
    // the browser hands a tel: link to the system's dialler either way
    dial,
  }
}
