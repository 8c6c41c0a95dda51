// Pages of the lecturer centre and the create-group form, by page id; no live screen opens them.
export const lecturerPages = {
  'html/set/teacher': () => import('./LecturerCentre.vue'),
  'html/set/teacher_info': () => import('./LecturerInfo.vue'),
  'html/set/teacher_money': () => import('./LecturerIncome.vue'),
  'html/set/createGroup': () => import('./CreateGroup.vue'),
}
