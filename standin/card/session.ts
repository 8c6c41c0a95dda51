// What every card stand-in needs of a request: the signed-in user it answers for.
import type { Handler, HandlerContext } from '../handler'
import type { ServerReply, StandinRequest } from '../types'
import { NOT_SIGNED_IN, sessionUser } from './home'

/** a handler for the user of the request's sign-in token; refused without one */
export function signedIn(handler: (req: StandinRequest, ctx: HandlerContext, me: string) => ServerReply): Handler {
  return (req, ctx) => {
    const me = sessionUser(req, ctx)
    return me === undefined ? NOT_SIGNED_IN() : handler(req, ctx, me)
  }
}
