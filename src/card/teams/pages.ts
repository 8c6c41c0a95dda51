// Pages of the teams tab: the host of the cooperation finder (the teams frame itself is not built yet).
export const teamsPages = {
  'html/team/index': () => import('./TeamsTab.vue'),
}
