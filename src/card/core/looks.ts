// The card app's tab bars: titles in the colours of their icons (drawn by scripts/icons.mjs),
// and the height of the main window's bar, which its frames end above.
export const CARD_TAB_TITLES = { titleColor: '#999999', titleSelectedColor: '#528aee' } as const

export const TAB_BAR_HEIGHT = 60

/** the height of the main window's frames: the window's less the tab bar */
export const mainFrameHeight = (winHeight: number): number => winHeight - TAB_BAR_HEIGHT
