export interface IconSpec {
  /** the path the app names, under public/ */
  path: string
  /** the glyph's name in the icon set */
  glyph: string
  colour: string
  /** its width in pixels (a PNG, square) */
  size?: number
  disc?: boolean
  ground?: string
  filled?: boolean
  /** pictures of one role may share a drawing */
  role?: string
}
export const ICONS: IconSpec[]
export const LICENCE_PATH: string
