// Customer service (客服): the service telephone, the makers' customer-service mini program,
// and the pre-sales and after-sales QR pictures full screen; a tap on a picture closes it.
import type { CardPage } from '../../core/useCardPage'

export const SERVICE_PROGRAM_PATH = 'pages/zxkefu/zxkefu'

export function createCustomerService({ page, service }: CardPage) {
  const phone = page.settings.CARD_SERVICE_PHONE

  const call = (): void => page.require('phone').call({ number: phone, prompt: true })

  const goZXKF = (): void => {
    const spec = { userName: page.settings.MINI_PROGRAM_USER_NAME, path: SERVICE_PROGRAM_PATH, miniProgramType: 'release' as const }
    // the launch's outcome changes nothing here (WeChat missing included)
    page.require('share').launchMiniProgram(spec, () => {})
  }

  const showPict = (picture: string): void => {
    const browser = page.require('photoBrowser')
    browser.open({ images: [picture], bgColor: '#000' }, (r) => {
      if (r.eventType === 'click') browser.close()
    })
  }

  return {
    phone,
    call,
    goZXKF,
    getZX: () => showPict(service.get('user.getKeFu1')),
    getSH: () => showPict(service.get('user.getKeFu2')),
  }
}
