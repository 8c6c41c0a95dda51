// What the card stand-ins need of a request: the signed-in user it answers for, and that
// user's card.
import type { Handler, HandlerContext } from '../handler'
import type { ServerReply, StandinRequest } from '../types'
import { NOT_SIGNED_IN, sessionUser } from './home'
import type { CardUser } from './users'

/** a handler for the user of the request's sign-in token; refused without one */
export function signedIn(handler: (req: StandinRequest, ctx: HandlerContext, me: string) => ServerReply): Handler {
  return (req, ctx) => {
    const me = sessionUser(req, ctx)
    return me === undefined ? NOT_SIGNED_IN() : handler(req, ctx, me)
  }
}

/** the same, for the handlers that take the user first */
export function asUser(handler: (me: string, req: StandinRequest, ctx: HandlerContext) => ServerReply): Handler {
  return signedIn((req, ctx, me) => handler(me, req, ctx))
}

/** the card of the request's signed-in user, with its openid */
export function ownCard(req: StandinRequest, ctx: HandlerContext): { openid: string; card: CardUser } | undefined {
  const openid = sessionUser(req, ctx)
  const card = openid === undefined ? undefined : ctx.state.cardUsers.get(openid)
  return openid !== undefined && card ? { openid, card } : undefined
}
