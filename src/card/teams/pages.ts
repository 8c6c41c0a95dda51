// Pages of the teams and the referral network, by page id: the team tab and its ranking, a
// team's detail, creating and editing a team, its share sheet, and the older ranking with static banners.
export const teamsPages = {
  'html/team/index': () => import('./TeamsTab.vue'),
  'html/team/team': () => import('./TeamRanking.vue'),
  'html/team/team_detail': () => import('./TeamDetail.vue'),
  'html/team/team_edit': () => import('./TeamCreate.vue'),
  'html/team/team_amend': () => import('./TeamAmend.vue'),
  'html/team/team_share': () => import('./TeamShare.vue'),
  'html/team/v_team': () => import('./StaticRanking.vue'),
}
