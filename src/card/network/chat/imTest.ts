// The test page of the second hosted messaging service: it initialises the service's web
// client and signs in the test account. Its values are settings; none of them is logged.
import type { CardPage } from '../../core/useCardPage'
import type { ImAnswer, ImInitSpec } from '../../../engine/modules/imClient'

export function createImTest({ page }: CardPage) {
  const s = page.settings
  const spec = (): ImInitSpec => ({
    appkey: s.IM_TEST_APP_KEY,
    random_str: s.IM_TEST_RANDOM_STR,
    signature: s.IM_TEST_SIGNATURE,
    timestamp: s.IM_TEST_TIMESTAMP,
    flag: 1,
  })
  // the service's answer as it gave it; `ok` is only the client's success flag
  const json = ({ ok: _ok, ...answer }: ImAnswer) => JSON.stringify(answer)
  const client = page.require('imClient').create({ debug: true })

  const start = (): void => {
    client.init(spec(), (r) => page.logger.log(`${r.ok ? 'success:' : 'error:'}${json(r)}`))
  }

  const signIn = (): void => {
    client.init(spec(), (r) => {
      if (!r.ok) {
        page.ui.alert({ msg: '1' })
        page.logger.log(`error:${json(r)}`)
        return
      }
      page.ui.alert({ msg: json(r) })
      client.login({ username: s.IM_TEST_USER, password: s.IM_TEST_PASSWORD }, (l) => {
        if (l.ok) page.ui.alert({ msg: `登陆成功：${json(l)}` })
      })
    })
  }

  return { start, signIn }
}
