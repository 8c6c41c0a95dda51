// The members of `App` that card-app screens call for their own matters, from the modules
// beside this one.
import type { CoreDeps } from './deps'
import { makeGateMembers } from './gates'
import { makeMessagingMembers, type ClientHolder } from './messaging'
import { makeModal, type ModalFlags } from './modal'
import { makePaymentMembers } from './payments'
import { makePictureMembers } from './pictures'
import { makeStorageMembers } from './storage'
import { makeUtilityMembers } from './utils'
import { makeWeChatMembers } from './wechat'

/**
 * Joins the makers' members into one object by spreading, so if two makers returned the same name
 * the later one would win, with openDialog and closeModal last of all. The holder reaches only the
 * messaging members, the flags only the modal.
 */
export function makeCardServices(deps: CoreDeps, holder: ClientHolder, flags: ModalFlags) {
  const { openDialog, closeModal } = makeModal(deps.page, flags)
  return {
    ...makeWeChatMembers(deps),
    ...makePaymentMembers(deps),
    ...makePictureMembers(deps),
    ...makeMessagingMembers(deps, holder),
    ...makeUtilityMembers(deps),
    ...makeGateMembers(deps),
    ...makeStorageMembers(deps.page),
    openDialog,
    closeModal,
  }
}

/**
 * Follows the makers' return types, so a member added to one of them appears here by itself.
 */
export type CardServices = ReturnType<typeof makeCardServices>
