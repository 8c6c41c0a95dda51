// The app's own pictures: each a glyph of the open icon set lucide-static (ISC licence, kept
// beside the drawn files as LICENSE-icons.txt), in the colour its screen gives, rendered to
// PNG: an <img> of an SVG is a document of its own that the page's main thread parses, styles
// and lays out, where a PNG is decoded off it. The `png` rows are drawn at twice their shown
// size; the `svg` rows (first drawn as SVG, named by the app with .png) at ICON_PX, three
// times the 48 px an entry icon takes at most, for screens of up to 3 device pixels a px.
// `node scripts/draw-icons.mjs` draws them all; builds and test runs draw the missing ones.

const SHOP_TAB = { normal: '#666666', selected: '#ffb135' }
const CARD_TAB = { normal: '#999999', selected: '#528aee' }
const ORANGE = '#ffb135'
const CARD_BLUE = '#528aee'
const WHITE = '#ffffff'
const GREY = '#999999'
const DARK = '#666666'
const RED = '#f23030'
const GOLD = '#e6a700'
const SILVER = '#9aa4b1'
const BRONZE = '#b8702f'

/** the width in pixels the `svg` rows are drawn at, unless a row gives its own `size` */
const ICON_PX = 144

// a tab's normal and selected pictures: one drawing in two colours
const shopTab = (name, glyph) => [
  { path: `image/home/gif/before/${name}.png`, glyph, colour: SHOP_TAB.normal, size: 50, role: `shop tab ${name}` },
  { path: `image/home/gif/after/${name}.png`, glyph, colour: SHOP_TAB.selected, size: 50, role: `shop tab ${name}` },
]
const cardTab = (n, glyph) => [
  { path: `image/footer${n}.png`, glyph, colour: CARD_TAB.normal, size: 50, role: `card tab ${n}` },
  { path: `image/footer${n}_2.png`, glyph, colour: CARD_TAB.selected, size: 50, role: `card tab ${n}` },
]
const hubTab = (name, glyph) => [
  { path: `image/icons/hub-${name}.png`, glyph, colour: CARD_TAB.normal, size: ICON_PX, role: `hub tab ${name}` },
  { path: `image/icons/hub-${name}-on.png`, glyph, colour: CARD_TAB.selected, size: ICON_PX, role: `hub tab ${name}` },
]
/** a picture drawn from its SVG and shipped as the PNG beside that name */
const svg = (path, glyph, colour, extra = {}) => ({ path: path.replace(/\.svg$/, '.png'), glyph, colour, size: ICON_PX, ...extra })
const png = (path, glyph, colour, size, extra = {}) => ({ path, glyph, colour, size, ...extra })

/**
 * Every picture the app draws itself, by the path it names. `disc` puts the glyph in white
 * on a round ground of that colour (or in its colour on `ground`); `filled` fills the
 * glyph's shapes as well. Pictures of one `role` (a tab's two states, one meaning on two
 * screens) may share a drawing; all others differ.
 */
export const ICONS = [
  // the shop's tab bar
  ...shopTab('home', 'house'),
  ...shopTab('char', 'compass'),
  ...shopTab('crown', 'crown'),
  ...shopTab('cart', 'shopping-cart'),
  ...shopTab('person', 'user'),
  // the goods lists' add-to-cart picture
  png('image/cart.png', 'shopping-basket', ORANGE, 44),
  // the card app's tab bar; its centre item is one larger picture in every state
  ...cardTab('01', 'id-card'),
  ...cardTab('02', 'map-pin'),
  ...cardTab('03', 'handshake'),
  ...cardTab('04', 'circle-user-round'),
  png('image/footer_center.png', 'crown', CARD_BLUE, 100, { disc: true }),
  // the website hub's two tabs
  ...hubTab('footprints', 'footprints'),
  ...hubTab('manage', 'layout-grid'),
  // the card home's header, white on blue
  png('image/search.png', 'search', WHITE, 44),
  png('image/edit12.png', 'share-2', WHITE, 44),
  png('image/edit_btn.png', 'square-pen', WHITE, 44),
  png('image/add_white.png', 'plus', WHITE, 44),
  png('image/glue.png', 'circle-help', WHITE, 44, { role: 'help' }),
  // card and contact rows
  png('image/phone.png', 'phone', CARD_BLUE, 32),
  png('image/wechat.png', 'message-circle', '#1aad19', 32),
  png('image/mail.png', 'mail', ORANGE, 32),
  png('image/eye_open.png', 'eye', CARD_BLUE, 32),
  png('image/eye_close.png', 'eye-off', '#aaaaaa', 32),
  png('image/download_icon.png', 'download', WHITE, 48),
  // the app's logo, also the picture of a missing head image in the card app's lists
  png('image/logo.png', 'id-card-lanyard', ORANGE, 80, { disc: true }),
  png('image/gw_default.png', 'globe', CARD_BLUE, 72, { disc: true }),
  png('image/gw_video.png', 'clapperboard', GREY, 160),
  // thumbnails of what the card app shares
  png('image/logoo1.png', 'id-card-lanyard', CARD_BLUE, 120, { disc: true }),
  png('image/share_.png', 'share-2', ORANGE, 120, { disc: true }),
  // the one-to-one chat's input bar
  png('image/shair.png', 'mic', DARK, 44),
  png('image/add_chat.png', 'circle-plus', DARK, 44),
  png('image/chat_pic.png', 'image', DARK, 104),
  png('image/chat_pz.png', 'camera', DARK, 104),
  png('image/chat_fmp.png', 'contact', DARK, 104),
  // the card app's prompts and share menu
  png('image/wechat_sq.png', 'shield-check', '#1aad19', 48),
  png('image/mob_bd.png', 'smartphone', CARD_BLUE, 48),
  png('image/fx01.png', 'message-circle', '#1aad19', 96, { disc: true }),
  png('image/fx02.png', 'message-square', '#12b7f5', 96, { disc: true }),
  png('image/fx03.png', 'radio', '#e6162d', 96, { disc: true }),
  // the planet's controls
  svg('image/ball_coin.svg', 'coins', '#f5a623'),
  svg('image/ball_speed.svg', 'zap', '#ffcc33'),
  svg('image/ball_start.svg', 'rocket', '#2a4bb8', { disc: true }),
  svg('image/task_done.svg', 'circle-check', '#2c8c4a'),
  svg('image/benefit_qr.svg', 'qr-code', '#2c8c4a'),
  // the personal centre: order shortcuts and the grid of entries
  svg('image/icons/order-unpaid.svg', 'wallet', DARK),
  svg('image/icons/order-unshipped.svg', 'package', DARK),
  svg('image/icons/order-receiving.svg', 'truck', DARK),
  svg('image/icons/order-review.svg', 'message-square-more', DARK),
  svg('image/icons/order-done.svg', 'circle-check-big', DARK),
  svg('image/icons/grid-bargain.svg', 'scissors', ORANGE),
  svg('image/icons/grid-voucher.svg', 'ticket', ORANGE),
  svg('image/icons/grid-team.svg', 'users', ORANGE),
  svg('image/icons/grid-collect.svg', 'heart', ORANGE, { role: 'collect' }),
  svg('image/icons/grid-coupon.svg', 'ticket-percent', ORANGE),
  svg('image/icons/grid-income.svg', 'hand-coins', ORANGE),
  svg('image/icons/grid-address.svg', 'map-pin-house', ORANGE),
  svg('image/icons/grid-redeem.svg', 'gift', ORANGE),
  // the shop's download landing page: one picture filling the page
  svg('image/shop/download.svg', 'smartphone', WHITE, { disc: true, ground: ORANGE, role: 'shop download', size: 1080 }),
  // the template ranking's medals of the first three places
  svg('image/template/medal-1.svg', 'award', '#e6b422', { filled: true, role: 'ranking medal' }),
  svg('image/template/medal-2.svg', 'award', '#a7a7ad', { filled: true, role: 'ranking medal' }),
  svg('image/template/medal-3.svg', 'award', '#b87333', { filled: true, role: 'ranking medal' }),
  svg('image/person/default-avatar.svg', 'user-round', WHITE, { disc: true, ground: '#f3e3c3' }),
  svg('image/sign_in/avatar.svg', 'circle-user', GREY),
  // the check-in's seven slots: a day taken, a day still to take
  svg('image/sign_in/slot-taken.svg', 'check', RED, { disc: true }),
  svg('image/sign_in/slot-open.svg', 'plus', GREY, { disc: true, ground: '#eeeeee' }),
  svg('image/person/close.svg', 'circle-x', WHITE),
  // the seller dashboard's six entries and the seller screens' own pictures
  svg('image/icons/seller-shop.svg', 'store', ORANGE, { role: 'shop' }),
  svg('image/icons/seller-add.svg', 'package-plus', ORANGE),
  svg('image/icons/seller-goods.svg', 'package-search', ORANGE),
  svg('image/icons/seller-orders.svg', 'clipboard-list', ORANGE),
  svg('image/icons/seller-activity.svg', 'megaphone', ORANGE),
  svg('image/icons/seller-reviews.svg', 'star', ORANGE),
  svg('image/seller/entry.svg', 'package-open', GREY),
  svg('image/seller/add-picture.svg', 'image-plus', GREY),
  svg('image/seller/help.svg', 'circle-help', GREY, { role: 'help' }),
  svg('image/seller/star.svg', 'star', ORANGE, { filled: true }),
  svg('image/seller/default-logo.svg', 'store', WHITE, { disc: true, ground: '#ffc48a' }),
  svg('image/shop-icon.svg', 'store', RED, { role: 'shop' }),
  // the goods detail's action bar and share sheet
  svg('image/goods/service.svg', 'headset', DARK),
  svg('image/goods/shop.svg', 'store', DARK, { role: 'shop' }),
  svg('image/goods/favourite-off.svg', 'heart', DARK, { role: 'collect' }),
  svg('image/goods/favourite-on.svg', 'heart', RED, { filled: true }),
  svg('image/goods/share-friend.svg', 'send', '#1aad19'),
  svg('image/goods/share-poster.svg', 'image-down', ORANGE),
  // the friend circles: the feed's tiles, cards and menus, the post's likes and replies
  svg('image/circles/tile-friends.svg', 'users', '#ff8a65', { disc: true }),
  svg('image/circles/tile-jokes.svg', 'laugh', '#ffc233', { disc: true }),
  svg('image/circles/tile-news.svg', 'newspaper', CARD_BLUE, { disc: true }),
  svg('image/circles/tile-rooms.svg', 'door-open', '#4caf7d', { disc: true }),
  svg('image/circles/picture.svg', 'image', WHITE),
  svg('image/circles/location.svg', 'locate', CARD_BLUE),
  svg('image/circles/more.svg', 'ellipsis', DARK, { disc: true }),
  svg('image/circles/arrow.svg', 'chevron-down', WHITE),
  svg('image/circles/like.svg', 'thumbs-up', GREY, { role: 'circle like' }),
  svg('image/circles/liked.svg', 'thumbs-up', RED, { filled: true, role: 'circle like' }),
  svg('image/circles/trash.svg', 'trash-2', GREY),
  svg('image/circles/share.svg', 'share-2', WHITE),
  // the older circle lists' reply and share buttons, and the lazy pictures' placeholder
  svg('image/circles/reply.svg', 'message-circle', GREY),
  svg('image/circles/share-plain.svg', 'forward', GREY),
  svg('image/lazy.svg', 'hourglass', '#dddddd', { size: 360 }),
  // the card app's personal centre: its header, the level's mark and the tool grids
  svg('image/icons/centre-messages.svg', 'bell', DARK),
  svg('image/icons/centre-settings.svg', 'settings', DARK),
  svg('image/icons/centre-vip.svg', 'gem', ORANGE),
  svg('image/icons/centre-team.svg', 'users-round', CARD_BLUE),
  svg('image/icons/centre-invite.svg', 'user-plus', CARD_BLUE),
  svg('image/icons/centre-code.svg', 'scan-qr-code', CARD_BLUE),
  svg('image/icons/centre-tutorial.svg', 'book-open', CARD_BLUE),
  svg('image/icons/centre-service.svg', 'headphones', CARD_BLUE),
  svg('image/icons/centre-material.svg', 'images', CARD_BLUE),
  svg('image/icons/centre-rir.svg', 'circle-dollar-sign', CARD_BLUE),
  svg('image/icons/centre-website.svg', 'earth', CARD_BLUE),
  svg('image/icons/centre-shop.svg', 'shopping-bag', CARD_BLUE),
  svg('image/icons/centre-rooms.svg', 'library', CARD_BLUE),
  svg('image/icons/centre-cooperation.svg', 'heart-handshake', CARD_BLUE),
  svg('image/icons/centre-moments.svg', 'aperture', CARD_BLUE),
  svg('image/icons/centre-certificate.svg', 'award', CARD_BLUE),
  svg('image/icons/centre-cards.svg', 'credit-card', CARD_BLUE),
  // the level shop, the level privileges and the ambassador cards
  svg('image/icons/level-badge.svg', 'medal', ORANGE),
  svg('image/icons/level-vip.svg', 'sparkles', ORANGE),
  svg('image/icons/level-arrow.svg', 'chevron-up', GREY),
  svg('image/icons/level-check.svg', 'square-check', RED),
  svg('image/icons/level-uncheck.svg', 'circle', GREY),
  svg('image/icons/level-used.svg', 'stamp', GREY),
  svg('image/icons/level-upgrade.svg', 'chevrons-up', GREY),
  svg('image/icons/level-upgraded.svg', 'trending-up', ORANGE),
  svg('image/icons/level-vip-off.svg', 'badge', GREY),
  svg('image/icons/level-vip-on.svg', 'badge-check', ORANGE),
  // the name-password packets and the older VIP and agent upgrade pages
  svg('image/map/name-card.svg', 'id-card', RED, { disc: true, ground: '#fff1e6' }),
  svg('image/map/name-packet.svg', 'gift', '#ffd56b', { disc: true, ground: RED }),
  svg('image/set/grade-reached.svg', 'circle-star', CARD_BLUE),
  svg('image/set/grade-selected.svg', 'circle-dot', '#d8402f'),
  svg('image/set/grade-help.svg', 'badge-info', DARK),
  svg('image/set/grade-hot.svg', 'party-popper', RED),
  svg('image/set/vip-crown.svg', 'crown', ORANGE, { disc: true, ground: '#3a2a10' }),
  svg('image/icons/level-partner.svg', 'briefcase-business', RED),
  svg('image/icons/card-bag-card.svg', 'ticket-check', ORANGE),
  // the customer-service rows
  svg('image/icons/service-online.svg', 'message-circle-more', CARD_BLUE),
  svg('image/icons/service-presale.svg', 'badge-help', CARD_BLUE),
  svg('image/icons/service-aftersale.svg', 'wrench', CARD_BLUE),
  // the material centre, the tutorials and the jokes feed
  svg('image/resources/banner.svg', 'gallery-horizontal-end', WHITE),
  svg('image/resources/share.svg', 'navigation', GREY),
  svg('image/resources/play.svg', 'circle-play', WHITE),
  svg('image/resources/add-picture.svg', 'image-upscale', GREY),
  // the cooperation finder
  svg('image/icons/find-vip.svg', 'crown', ORANGE),
  svg('image/icons/find-close.svg', 'x', GREY),
  svg('image/icons/find-info.svg', 'info', CARD_BLUE),
  svg('image/icons/find-buy.svg', 'clock', WHITE),
  svg('image/icons/share-banner1.svg', 'handshake', DARK),
  svg('image/icons/share-banner2.svg', 'target', RED),
  svg('image/icons/share-banner3.svg', 'flame', RED),
  svg('image/icons/share-banner4.svg', 'lightbulb', ORANGE),
  svg('image/icons/share-banner5.svg', 'trophy', ORANGE),
  svg('image/icons/share-link.svg', 'link', CARD_BLUE),
  svg('image/icons/find-next.svg', 'x', GREY, { disc: true }),
  // the share sheets' targets
  svg('image/icons/share-to-friend.svg', 'message-circle', '#1aad19', { disc: true }),
  svg('image/icons/share-to-group.svg', 'messages-square', '#1aad19', { disc: true }),
  svg('image/icons/share-to-moments.svg', 'aperture', '#1aad19', { disc: true }),
  svg('image/icons/share-to-mini.svg', 'app-window', '#1aad19', { disc: true }),
  svg('image/icons/share-to-picture.svg', 'image-down', ORANGE, { disc: true }),
  // the template screens: the photo placeholder, the payment methods, the sign-in logo
  svg('image/icons/tpl-default-image.svg', 'image-off', GREY, { size: 360 }),
  svg('image/icons/tpl-alipay.svg', 'wallet-cards', CARD_BLUE),
  svg('image/icons/tpl-wechat.svg', 'message-square-dot', '#09bb07'),
  svg('image/icons/tpl-logo.svg', 'badge-cent', RED),
  svg('image/icons/tpl-address-empty.svg', 'map-pin-off', GREY, { size: 360 }),
  // the template headers' cart, bell and gear
  svg('image/icons/tpl-head-cart.svg', 'shopping-cart', DARK),
  svg('image/icons/tpl-head-bell.svg', 'bell-ring', WHITE),
  svg('image/icons/tpl-head-settings.svg', 'cog', WHITE),
  // the teams: medals of the first three places, the captain's and an agent's badges, the
  // detail's icons, the empty my-team view and the logo to pick
  svg('image/team/medal1.svg', 'swords', GOLD),
  svg('image/team/medal2.svg', 'shield', SILVER),
  svg('image/team/medal3.svg', 'hexagon', BRONZE),
  svg('image/team/add-team.svg', 'user-round-plus', WHITE),
  svg('image/team/captain.svg', 'flag', GOLD),
  svg('image/team/agent.svg', 'user-check', CARD_BLUE),
  svg('image/team/exchange.svg', 'arrow-right-left', CARD_BLUE),
  svg('image/team/poster.svg', 'file-image', CARD_BLUE),
  svg('image/team/edit.svg', 'pen-line', CARD_BLUE),
  svg('image/team/empty.svg', 'book-user', GREY, { size: 360 }),
  svg('image/team/logo-pick.svg', 'frame', CARD_BLUE),
  svg('image/team/logo-add.svg', 'square-plus', GREY),
  // the material rooms: the default room logo, the empty lists, the create tile, the picture
  // adder, the search, the room header's share and audit icons, the owner's edit mark, the bin
  svg('image/materials/logo.svg', 'warehouse', CARD_BLUE),
  svg('image/materials/empty.svg', 'inbox', GREY, { size: 360 }),
  svg('image/materials/create.svg', 'house-plus', CARD_BLUE),
  svg('image/materials/add.svg', 'image-up', GREY),
  svg('image/materials/search.svg', 'scan-search', GREY),
  svg('image/materials/share.svg', 'share', WHITE),
  svg('image/materials/more.svg', 'list-checks', WHITE),
  svg('image/materials/edit.svg', 'pencil', CARD_BLUE),
  svg('image/materials/bin.svg', 'archive-x', GREY),
  // the material square's category menu and the audit stamps of my publications
  svg('image/materials/menu.svg', 'menu', GREY),
  svg('image/materials/passed.svg', 'check-check', '#07c160'),
  svg('image/materials/rejected.svg', 'badge-x', RED),
  svg('image/materials/waiting.svg', 'file-clock', ORANGE),
]

/** The set's licence, shipped beside the drawn pictures. */
export const LICENCE_PATH = 'image/LICENSE-icons.txt'
