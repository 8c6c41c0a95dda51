// The native dialog box: an alert drawn to the page's own styles that stays up until the
// page closes it, and an action menu of icon items in columns.

export interface DialogBoxText {
  text: string
  color?: string
  size?: number
}

export interface DialogBoxButton extends DialogBoxText {
  w: number
  h: number
  corner?: number
  bg?: string
}

export interface DialogBoxAlertSpec {
  width: number
  corner?: number
  bg?: string
  title: DialogBoxText & { icon?: string; iconSize?: number }
  content: DialogBoxText
  left: DialogBoxButton
  right: DialogBoxButton
  /** distance of the buttons from the box's bottom */
  buttonsBottom?: number
}

/** which button of the alert was tapped */
export interface DialogBoxAlertAnswer {
  eventType: 'left' | 'right'
}

export interface DialogBoxMenuItem {
  text: string
  icon: string
}

export interface DialogBoxMenuSpec {
  height: number
  columns: number
  items: DialogBoxMenuItem[]
  itemSize?: number
  iconSize?: number
  cancel: { text: string; height: number; color?: string; size?: number }
  /** a tap outside the menu closes it */
  tapClose: boolean
  /** a line over the cancel row */
  line: boolean
}

/** an item tapped (by its position from 0), the cancel row, or a tap outside */
export type DialogBoxMenuAnswer = { eventType: 'click'; index: number } | { eventType: 'cancel' } | { eventType: 'outside' }

export interface DialogBoxModule {
  /** every tap of a button answers; the alert stays until `closeAlert` */
  alert(spec: DialogBoxAlertSpec, answer: (r: DialogBoxAlertAnswer) => void): void
  closeAlert(): void
  /** the cancel row and a tap outside close the menu as they answer; an item leaves it up */
  actionMenu(spec: DialogBoxMenuSpec, answer: (r: DialogBoxMenuAnswer) => void): void
  closeActionMenu(): void
}
