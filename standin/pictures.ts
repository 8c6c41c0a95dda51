// Pictures drawn in code, so the preview needs no outside image host. They are served as PNG,
// as a picture service serves its pictures: a browser decodes those off its main thread, where an
// SVG picture would be a document of its own to lay out.

type Shape = 'circle' | 'drop' | 'leaf' | 'diamond' | 'star' | 'ring' | 'person' | 'bars'

interface PictureStyle {
  ground: string
  ink: string
  shape: Shape
  /** Banners are wide; everything else is a square tile. */
  wide?: boolean
}

const PICTURES: Record<string, PictureStyle> = {
  'goods-red-tea.png': { ground: '#8c3b2a', ink: '#f3d9b1', shape: 'leaf' },
  'goods-green-tea.png': { ground: '#3f7d4e', ink: '#e4f2d5', shape: 'leaf' },
  'goods-camellia-oil.png': { ground: '#c99a2e', ink: '#fff4d6', shape: 'drop' },
  'goods-honey.png': { ground: '#e0a526', ink: '#fff1c2', shape: 'diamond' },
  'goods-rice.png': { ground: '#d8cfb8', ink: '#6b5b3a', shape: 'bars' },
  'goods-fungus.png': { ground: '#3b3432', ink: '#d9cbc4', shape: 'ring' },
  'goods-dates.png': { ground: '#9e2f2f', ink: '#f7d6c8', shape: 'circle' },
  'goods-honey-gift.png': { ground: '#b8572f', ink: '#ffe3b0', shape: 'star' },
  'goods-mushroom.png': { ground: '#6b4a32', ink: '#f1dcc2', shape: 'drop' },
  'goods-walnut.png': { ground: '#a4773f', ink: '#f6e6c8', shape: 'circle' },
  'goods-tea-gift.png': { ground: '#7a2430', ink: '#f5cf9f', shape: 'leaf' },
  'poster-goods.png': { ground: '#fff4e8', ink: '#f23030', shape: 'star' },
  'vip-title.png': { ground: '#2b2b2b', ink: '#e8c987', shape: 'star', wide: true },
  'check-in-light.png': { ground: '#ffcf4a', ink: '#fff7d6', shape: 'star' },
  'rir-banner.png': { ground: '#f5a623', ink: '#fff3d6', shape: 'diamond', wide: true },
  'icon-tea.png': { ground: '#e9f4ea', ink: '#3f7d4e', shape: 'leaf' },
  'icon-grain-oil.png': { ground: '#fbf1dc', ink: '#c99a2e', shape: 'drop' },
  'icon-honey.png': { ground: '#fff4d2', ink: '#e0a526', shape: 'diamond' },
  'icon-dried.png': { ground: '#efe9e6', ink: '#3b3432', shape: 'ring' },
  'icon-sale.png': { ground: '#fde4e1', ink: '#d6453a', shape: 'star' },
  'icon-newcomer.png': { ground: '#e3eefc', ink: '#3a6fd6', shape: 'circle' },
  'icon-bargain.png': { ground: '#fff0e0', ink: '#ff8a1f', shape: 'bars' },
  'icon-check-in.png': { ground: '#eaf7f4', ink: '#1f9e84', shape: 'diamond' },
  'banner-tea.png': { ground: '#2f5d3a', ink: '#cfe8c4', shape: 'leaf', wide: true },
  'banner-honey.png': { ground: '#d99a1c', ink: '#fff0c4', shape: 'diamond', wide: true },
  'banner-sale.png': { ground: '#c7372f', ink: '#ffd9d0', shape: 'star', wide: true },
  'home-coupon.png': { ground: '#ff6f4e', ink: '#fff3ea', shape: 'ring', wide: true },
  'avatar-shopper.png': { ground: '#6a8caf', ink: '#f0f5fa', shape: 'person' },
  'shop-logo.png': { ground: '#ffb135', ink: '#ffffff', shape: 'leaf' },
  'upload-photo.png': { ground: '#8fa9c2', ink: '#f4f7fa', shape: 'circle' },
  'goods-eggs.png': { ground: '#f2e3c6', ink: '#b9773a', shape: 'drop' },
  'goods-cloud-tea.png': { ground: '#4f7f6a', ink: '#e2f1e6', shape: 'leaf' },
  'avatar-stranger.png': { ground: '#b08a6a', ink: '#faf3ec', shape: 'person' },
  'avatar-second.png': { ground: '#7aa06a', ink: '#f2f8ee', shape: 'person' },
  'welcome.png': { ground: '#fafafa', ink: '#ffb135', shape: 'leaf' },
  'avatar-peer.png': { ground: '#c27a8f', ink: '#fbeef2', shape: 'person' },
  'avatar-third.png': { ground: '#7aa37a', ink: '#eef7ee', shape: 'person' },
  'card-photo-1.png': { ground: '#5b7fa6', ink: '#e6eef7', shape: 'leaf' },
  'card-photo-2.png': { ground: '#a6825b', ink: '#f7efe6', shape: 'drop' },
  'card-photo-3.png': { ground: '#6ba68a', ink: '#e6f7ee', shape: 'ring' },
  'card-head-new.png': { ground: '#8a6ab0', ink: '#f3eefa', shape: 'person' },
  'im-picture.png': { ground: '#d9d9d9', ink: '#7a7a7a', shape: 'diamond' },
  'card-poster-1.png': { ground: '#fff4e8', ink: '#528aee', shape: 'person' },
  // the teams: logos, the ranking's banners, a founded team's logo and the poster
  'team-logo-1.png': { ground: '#3d6fb6', ink: '#e4edf9', shape: 'star' },
  'team-logo-2.png': { ground: '#b6523d', ink: '#f9e9e4', shape: 'diamond' },
  'team-logo-3.png': { ground: '#3db68a', ink: '#e4f9f0', shape: 'ring' },
  'team-banner-1.png': { ground: '#2d4f8f', ink: '#dce6fa', shape: 'star', wide: true },
  'team-banner-2.png': { ground: '#8f2d5c', ink: '#fadcea', shape: 'bars', wide: true },
  'team-poster.png': { ground: '#fdf0d8', ink: '#b6523d', shape: 'star', wide: true },
  // the static pictures of the card app (customer-service QR codes and the like)
  'static-picture.png': { ground: '#ffffff', ink: '#333333', shape: 'bars' },
  'card-poster-2.png': { ground: '#eef3fd', ink: '#528aee', shape: 'star' },
  'card-poster-3.png': { ground: '#f4fbef', ink: '#3f7d4e', shape: 'person' },
  // the template server's order state pictures, on the order detail's red band
  'wait-buy.png': { ground: '#f23030', ink: '#ffffff', shape: 'ring' },
  'wait-order.png': { ground: '#f23030', ink: '#ffffff', shape: 'diamond' },
  'ordersuccess.png': { ground: '#f23030', ink: '#ffffff', shape: 'star' },
  'wait-refund.png': { ground: '#f23030', ink: '#ffffff', shape: 'bars' },
  'orderyes.png': { ground: '#f23030', ink: '#ffffff', shape: 'circle' },
  'address-logo.png': { ground: '#ffffff', ink: '#f23030', shape: 'drop' },
}

/** the template server's folder of its own pictures (order states, the address mark) */
export const TEMPLATE_PICTURE_FOLDER = '/public/wap/image/'

const NAME = /^[a-z0-9][a-z0-9-]*\.png$/

/** Whether a name may name a picture at all: no separators, no dots but the extension. */
export function isPictureName(name: string): boolean {
  return NAME.test(name)
}

export function pictureUrl(publicBase: string, name: string): string {
  // Fail when fixtures are built, not as a broken picture in the preview.
  if (!Object.hasOwn(PICTURES, name)) throw new Error(`no stand-in picture named ${name}`)
  return `${publicBase}/pictures/${name}`
}

/** the folder under which the stand-ins stand in for the object store of users' pictures */
export const STORE_FOLDER = '/oss-standin/'

/** a picture as the object store keeps it: shown resized by the screens that know the store */
export function storePictureUrl(publicBase: string, name: string): string {
  return pictureUrl(publicBase, name).replace('/pictures/', STORE_FOLDER)
}

function drawShape(shape: Shape, cx: number, cy: number, r: number, ink: string): string {
  switch (shape) {
    case 'circle':
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${ink}"/>`
    case 'ring':
      return `<circle cx="${cx}" cy="${cy}" r="${r * 0.8}" fill="none" stroke="${ink}" stroke-width="${r * 0.3}"/>`
    case 'drop':
      return `<path d="M${cx} ${cy - r}C${cx + r * 0.9} ${cy} ${cx + r * 0.8} ${cy + r} ${cx} ${cy + r}C${cx - r * 0.8} ${cy + r} ${cx - r * 0.9} ${cy} ${cx} ${cy - r}Z" fill="${ink}"/>`
    case 'leaf':
      return `<path d="M${cx - r} ${cy + r}C${cx - r} ${cy - r * 0.6} ${cx - r * 0.2} ${cy - r} ${cx + r} ${cy - r}C${cx + r} ${cy + r * 0.2} ${cx + r * 0.4} ${cy + r} ${cx - r} ${cy + r}Z" fill="${ink}"/>`
    case 'diamond':
      return `<path d="M${cx} ${cy - r}L${cx + r} ${cy}L${cx} ${cy + r}L${cx - r} ${cy}Z" fill="${ink}"/>`
    case 'star': {
      const points: string[] = []
      for (let i = 0; i < 10; i++) {
        const radius = i % 2 === 0 ? r : r * 0.45
        const angle = (Math.PI / 5) * i - Math.PI / 2
        points.push(`${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`)
      }
      return `<polygon points="${points.join(' ')}" fill="${ink}"/>`
    }
    case 'person':
      return `<circle cx="${cx}" cy="${cy - r * 0.35}" r="${r * 0.4}" fill="${ink}"/><path d="M${cx - r * 0.8} ${cy + r}C${cx - r * 0.8} ${cy + r * 0.2} ${cx + r * 0.8} ${cy + r * 0.2} ${cx + r * 0.8} ${cy + r}Z" fill="${ink}"/>`
    case 'bars': {
      const w = r * 0.4
      return [-1, 0, 1]
        .map((k, i) => {
          const h = r * (1 + i * 0.4)
          return `<rect x="${cx + k * w * 1.5 - w / 2}" y="${cy + r - h}" width="${w}" height="${h}" rx="${w / 4}" fill="${ink}"/>`
        })
        .join('')
    }
  }
}

/** The drawing of a known picture as SVG text (the server serves it as PNG), or undefined. */
export function renderPicture(name: string): string | undefined {
  if (!Object.hasOwn(PICTURES, name)) return undefined
  const { ground, ink, shape, wide } = PICTURES[name]
  const width = wide ? 750 : 300
  const height = wide ? 450 : 300
  const r = Math.min(width, height) * 0.3
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="${ground}"/>` +
    drawShape(shape, width / 2, height / 2, r, ink) +
    `</svg>`
  )
}
