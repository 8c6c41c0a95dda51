// The least teams tab that hosts the cooperation finder: the frame group `team` (the finder
// list and the teams frame), its header tabs and the two icons, shown and hidden by the
// main window's tab events.
import { reactive } from 'vue'
import { TEAM_KEY_MARKER } from '../../records'
import type { CardPage } from '../../account/useCardPage'

export const TEAM_GROUP = 'team'
export const HEADER_HEIGHT = 60
export const TEAM_FRAMES = [
  { name: 'find', page: 'html/find/find' },
  { name: 'team', page: 'html/team/team' },
] as const
export const TEAM_TITLES = ['找合作', '战队'] as const

export function createTeamsTab({ page, app }: CardPage) {
  const header = reactive({ index: 0 })
  const setHidden = (hidden: boolean): void => page.setFrameGroupAttr({ name: TEAM_GROUP, hidden })

  const start = (): void => {
    page.openFrameGroup(
      {
        name: TEAM_GROUP,
        rect: { x: 0, y: HEADER_HEIGHT, w: 'auto', h: page.device.winHeight - 120 },
        scrollEnabled: true,
        index: 0,
        frames: TEAM_FRAMES.map((f) => ({ ...f })),
      },
      (index) => {
        header.index = index
        page.send('NVTabBar')
      },
    )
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
    upL: () => page.send('upL'),
  }
}
