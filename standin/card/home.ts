// The card home's addresses: the card users' records, photos and tags, the post and reply
// counts and the messaging token of the signed-in user.
import { fixtureUser, FIXTURE_SHOPPER } from '../fixtures/shop'
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import type { StandinRequest } from '../types'
import { issueToken } from './imRelay'
import { accountState } from '../account/accounts'

/** the openid the request's sign-in token belongs to, or undefined */
export function sessionUser(req: StandinRequest, ctx: HandlerContext): string | undefined {
  const token = value(req, 'token')
  return token === '' ? undefined : ctx.state.cardSessions.get(token)
}

/** the reply to a card address asked without a valid sign-in token */
export const NOT_SIGNED_IN = () => fail(10003, '请先登录')

const cardOf = (req: StandinRequest, ctx: HandlerContext) => ctx.state.cardUsers.get(value(req, 'openid'))

export const cardHomeRoutes: Routes = {
  '/uri/user/getUserInfo': (req, ctx) => {
    // the shopper's card starts as the shop's fixture record and keeps what the editor saves
    const card = cardOf(req, ctx)
    if (!card && value(req, 'openid') === FIXTURE_SHOPPER.openid) return fixtureUser(ctx.publicBase)
    if (card) return ok(card.record)
    // an account signed in without a card of its own (a new WeChat account) as it now stands
    const account = accountState(ctx).accounts.find((a) => String(a.record.openid) === value(req, 'openid'))
    return account ? ok(account.record) : fail(1, '用户不存在')
  },

  '/uri/user/getUserImage': (req, ctx) => ok(cardOf(req, ctx)?.photos ?? []),

  '/uri/tags/getUserTags': (req, ctx) => {
    const card = cardOf(req, ctx)
    return card ? ok(card.tags) : fail(1, '用户不存在')
  },

  '/uri/topic/newTopicCount': (req, ctx) => (sessionUser(req, ctx) ? ok(value(req, 'start_time') === '' ? 8 : 2) : NOT_SIGNED_IN()),

  // the token names the user of the sign-in token, whatever openid the request claims
  '/uri/Rongcloud/getToken': (req, ctx) => {
    const openid = sessionUser(req, ctx)
    if (openid === undefined) return NOT_SIGNED_IN()
    return ok({ token: issueToken(ctx.state.im, openid) })
  },
}
