// The map tab's own pictures: pins, header controls and the floating buttons.
export const PICTURES = {
  person: 'image/map/person.svg',
  personOn: 'image/map/person_on.svg',
  packet: 'image/map/packet.svg',
  store: 'image/map/store.svg',
  radar: 'image/map/radar.svg',
  share: 'image/map/share.svg',
  packetButton: 'image/map/packet_button.svg',
  locate: 'image/map/locate.svg',
  storeButton: 'image/map/store_button.svg',
  tips: 'image/map/tips.svg',
} as const
