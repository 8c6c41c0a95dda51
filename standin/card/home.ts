// The card home's addresses: the card users' records, photos and tags, the post and reply
// counts and the messaging token of the signed-in user.
import { fixtureUser, FIXTURE_SHOPPER } from '../fixtures/shop'
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import type { ServerReply, StandinRequest } from '../types'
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

/** the record the servers keep for an openid: its card's, else its account's (a new WeChat account has no card) */
export function userRecordOf(ctx: HandlerContext, openid: string): Record<string, unknown> | undefined {
  return ctx.state.cardUsers.get(openid)?.record ?? accountState(ctx).accounts.find((a) => String(a.record.openid) === openid)?.record
}

/** the outer user id of the shop customer whose shop session token (with its key) the request carries */
function shopSessionUser(req: StandinRequest, ctx: HandlerContext): string | undefined {
  const grant = ctx.state.sessions.get(value(req, 'token'))
  return grant && grant.token_key === value(req, 'token_key') ? grant.out_user_id : undefined
}

/** the reply to a card address that names another user than the one signed in */
export const NOT_YOURS = () => fail(1, '用户不匹配')

/**
 * Who `getUserInfo` answers for: the user of the card app's sign-in token (an `openid` beside it
 * names that user, or none the servers know, such as the WeChat openid of the sign-in's
 * reload); or, on the shop's session token, the one of that customer's accounts its `openid`
 * names. Nobody without a token.
 */
function userInfoCaller(req: StandinRequest, ctx: HandlerContext): string | ServerReply<null> {
  const asked = value(req, 'openid')
  const me = sessionUser(req, ctx)
  if (me !== undefined) return asked === '' || asked === me || !userRecordOf(ctx, asked) ? me : NOT_YOURS()
  const customer = shopSessionUser(req, ctx)
  if (customer === undefined) return NOT_SIGNED_IN()
  const record = userRecordOf(ctx, asked)
  return record && String(record.out_user_id ?? record.id) === customer ? asked : NOT_YOURS()
}

export const cardHomeRoutes: Routes = {
  '/uri/user/getUserInfo': (req, ctx) => {
    const me = userInfoCaller(req, ctx)
    if (typeof me !== 'string') return me
    // the shopper's card starts as the shop's fixture record and keeps what the editor saves
    const record = userRecordOf(ctx, me)
    if (!ctx.state.cardUsers.has(me) && me === FIXTURE_SHOPPER.openid) return fixtureUser(ctx.publicBase)
    return record ? ok(record) : fail(1, '用户不存在')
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
