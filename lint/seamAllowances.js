// What still crosses a seam: subsystem → the other subsystems it may import from for now.
// Meant to shrink: a shared name moves to the app's core, src/loose.ts or src/kits/, and its
// entry goes. The card screens' shared title bar, picture rules and card tools live in
// card/home; the shop screens' shared screen helpers in shop/orders.
export const SEAM_ALLOWANCES = {
  'card/centre': ['card/circles', 'card/home', 'card/map_find'],
  'card/circles': ['card/home'],
  'card/home': ['card/network'],
  'card/map_find': ['card/home'],
  'card/network': ['card/home'],
  'shop/catalog': ['shop/goods'],
  'shop/goods': ['shop/catalog', 'shop/orders'],
  'shop/member': ['account', 'shop/goods', 'shop/orders', 'shop/seller'],
  'shop/seller': ['shop/orders'],
  'shop/service_chat': ['account'],
  'card/teams': ['card/home', 'card/map_find'],
  'card/materials': ['card/home'],
  'card/resources': ['card/circles', 'card/home'],
  'card/lecturer': ['card/home'],
}
