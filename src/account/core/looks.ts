// The card app's tab bars: titles in the colours of their icons (drawn by scripts/icons.mjs).
export const CARD_TAB_TITLES = { titleColor: '#999999', titleSelectedColor: '#528aee' } as const
