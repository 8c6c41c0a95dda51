// Pages of the teams and the referral network, by page id: the team tab and its ranking, a
// team's detail, creating, editing, sharing a team and its contribution withdrawal; the
// member team, the people I invited, the award details and the partner area; the older
// ranking with static banners.
export const teamsPages = {
  'html/team/index': () => import('./TeamsTab.vue'),
  'html/team/team': () => import('./TeamRanking.vue'),
  'html/team/team_detail': () => import('./TeamDetail.vue'),
  'html/team/team_edit': () => import('./TeamCreate.vue'),
  'html/team/team_amend': () => import('./TeamAmend.vue'),
  'html/team/team_share': () => import('./TeamShare.vue'),
  'html/team/v_team': () => import('./StaticRanking.vue'),
  'html/team/team_check': () => import('./TeamCheck.vue'),
  'html/set/myTeam': () => import('./MemberTeam.vue'),
  'html/set/recommend': () => import('./Recommend.vue'),
  'html/set/recommend_left': () => import('./RecommendLeft.vue'),
  'html/set/recommend_right': () => import('./RecommendRight.vue'),
  'html/set/TeamMsg': () => import('./Awards.vue'),
  'html/partner/index': () => import('./PartnerArea.vue'),
  'html/partner/partner_list': () => import('./PartnerList.vue'),
  'html/partner/partner_msg_list': () => import('./PartnerDays.vue'),
  'html/partner/partner_message': () => import('./PartnerDay.vue'),
}
