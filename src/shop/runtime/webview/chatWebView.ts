import { pageIdOf, type PageId } from '../../../engine/types'
// The chat web view: an outside chat page framed under our own header.

export interface ChatPartyParam {
  uid_head?: unknown
  name?: unknown
  uid?: unknown
}

/** each party travels as its JSON text, fields in a fixed order */
export function chatPageAddress(base: string, p1: ChatPartyParam | undefined, p2: ChatPartyParam | undefined): PageId {
  const text = (p: ChatPartyParam | undefined) => JSON.stringify({ uid_head: p?.uid_head, name: p?.name, uid: p?.uid })
  return pageIdOf(`${base}/api/chat/index?p1=${encodeURIComponent(text(p1))}&p2=${encodeURIComponent(text(p2))}`)
}
