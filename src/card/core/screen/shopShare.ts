// The texts a card user's shop is shared with (the coin planet's share task, the finder's share).

export const SHARE_TITLE_TAIL = '给你发送了ta的店铺，快来购物吧！'

export const SHARE_DESCRIPTION = '在这里，‘逛’成为一种享受，随时，随地，随心网购就在澄木商城'
