// The team tab of the card app's main window: the frame group `team` of the cooperation
// finder and the team ranking under a top bar that offers the current frame's buttons,
// shown and hidden by the main window's tab events.
import { reactive } from 'vue'
import { TEAM_KEY_MARKER } from '../../records'
import type { CardPage } from '../core/useCardPage'
import { WINDOWS } from './teamTexts'

export const TEAM_GROUP = 'team'
export const HEADER_HEIGHT = 60
export const TEAM_FRAMES = [
  { name: 'find', page: 'html/find/find' },
  { name: 'team', page: 'html/team/team' },
] as const
export const TEAM_TITLES = ['找合作', '战队'] as const

export function createTeamsTab({ page, app }: CardPage) {
  // the top bar is drawn from the group's first report of its frame on
  const header = reactive({ index: 0, reported: false })
  const setHidden = (hidden: boolean): void => page.setFrameGroupAttr({ name: TEAM_GROUP, hidden })

  const start = (): void => {
    const report = (index: number): void => {
      header.index = index
      header.reported = true
      page.send('NVTabBar')
    }
    page.openFrameGroup(
      {
        name: TEAM_GROUP,
        rect: { x: 0, y: HEADER_HEIGHT, w: 'auto', h: page.device.winHeight - 120 },
        scrollEnabled: true,
        index: 0,
        frames: TEAM_FRAMES.map((f) => ({ ...f })),
      },
      report,
    )
    // the engine reports changes only: the opening's frame is reported here, as the group would
    report(0)
    if (page.store.get('key') === TEAM_KEY_MARKER) {
      setHidden(true)
      page.store.set('key', TEAM_KEY_MARKER + 's')
    }
    page.on('TeamS', () => setHidden(false))
    page.on('TeamD', () => setHidden(true))
  }

  return {
    header,
    start,
    tab: (index: number) => page.setFrameGroupIndex({ name: TEAM_GROUP, index }),
    goBuy: () => app.openWin({ name: 'find_buy', page: 'html/find/find_buy', pageParam: {} }),
    goRir: () => app.openWin({ name: 'WQClist', page: 'html/set/rirList', pageParam: {} }),
    foundMyTeam: () => {
      const own = page.store.get('myTeamId')
      // nothing stored counts as owning a team: the ranking answers with the one-team notice
      if (own === 0 || own === '0' || own === '') app.openWin({ ...WINDOWS.create, pageParam: {} })
      else page.send('dialog')
    },
  }
}
