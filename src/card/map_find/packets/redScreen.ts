// What every red-packet screen shares: its own light status bar on red, and the card app's
// usual bar that leaving restores.
import type { CardPage } from '../../core/useCardPage'
export { USUAL_STATUS_BAR } from '../../core/utils'

export const PACKET_RED = '#e84a3c'
export const RED_STATUS_BAR = { style: 'light', color: PACKET_RED } as const

export function openRedScreen({ page }: CardPage): void {
  page.require('statusBar').setStyle(RED_STATUS_BAR)
}
