// Pages of the material rooms: my rooms and its room list, the room with its stream and
// members, the room form, the audit, the room's spare share page and the simpler room list
// of own and visited rooms; the material square, publishing, forwarding and my publications, by page id.
export const materialPages = {
  'html/set/Kelo/HomeList0': () => import('./MyRooms.vue'),
  'html/set/Kelo/HomeList': () => import('./VisitedRooms.vue'),
  'html/set/Kelo/homeRight': () => import('./RoomList.vue'),
  'html/set/Kelo/Lhome': () => import('./Room.vue'),
  'html/set/Kelo/Lhome_left': () => import('./Stream.vue'),
  'html/set/Kelo/Lhome_right': () => import('./Members.vue'),
  'html/set/Kelo/share_home': () => import('./ShareHome.vue'),
  'html/set/Kelo/createType': () => import('./RoomForm.vue'),
  'html/set/Kelo/setData': () => import('./Audit.vue'),
  'html/set/Kelo/Pyq': () => import('./Square.vue'),
  'html/set/Kelo/add': () => import('./Publish.vue'),
  'html/set/Kelo/share': () => import('./Forward.vue'),
  'html/set/Kelo/myPublish': () => import('./MyPublish.vue'),
  // the older publish, create-room and forward windows, opened by no live screen
  'html/demand/Dzi/add': () => import('./older/OlderPublish.vue'),
  'html/demand/Dzi/createType': () => import('./older/OlderRoomForm.vue'),
  'html/demand/Dzi/share': () => import('./older/OlderForward.vue'),
}
