// Template screens on the sim host: a phone holding (or not) the template sign-in token, and
// replies in the template server's shape.
import { simApp, type SimApp, type SimOptions } from '../hosts/sim/harness'
import { templatePath } from './core/endpoints'

export const BUYER_TOKEN = 'tpl-token-buyer-0001'
export const BASE = 'http://127.0.0.1:9100'

/** a `TemplateReply` of success */
export const good = (content: unknown, extra: Record<string, unknown> = {}) => ({ errcode: 0, message: '', content, ...extra })
/** a refused `TemplateReply` */
export const bad = (message: string, errcode: number | string = 1) => ({ errcode, message, content: null })

/** the path of a template key on the sim server */
export const at = templatePath

export function templateApp(options: SimOptions & { token?: string | null } = {}): SimApp {
  const token = options.token === undefined ? BUYER_TOKEN : options.token
  return simApp({ ...options, store: { ...(token === null ? {} : { access_token: token }), ...(options.store ?? {}) } })
}
