/*
 * Tests the tab frame that holds the finder and the team ranking as one frame group. openTab seeds
 * the store and the server replies before opening the frame, and the tests then use taps, swipes
 * and broadcasts. They read the group's index and visibility, the NVTabBar events and the windows
 * opened, so they cover the stored marker, the changing header buttons and the add-team decision.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { SimApp } from '../../hosts/sim/harness'
import { TEAM_KEY_MARKER } from '../../records'
import { finderApp } from '../map_find/finder/finder.testkit'
import { BANNERS, RANKING, rankingReply, team } from './teams.testkit'
import { ok } from '../../hosts/sim/harness'

let app: SimApp
afterEach(() => app?.dispose())

async function openTab(store: Record<string, unknown> = {}) {
  app = finderApp({}, {})
  // The store is filled before the frame opens, because the marker is read at its start.
  for (const [k, v] of Object.entries(store)) app.engine.store.set(k, v)
  app.server.reply(BANNERS, ok([]))
  app.server.reply(RANKING, rankingReply({ 1: [team(1)] }))
  return app.openFrame('frame4', 'html/team/index', {}, 'root')
}

const hidden = () => {
  // Reads the group from the root window, where openTab places the frame. The assertion expects
  // the group to exist, so call this only after openTab.
  const group = app.engine.findWin('root')!.groups.find((g) => g.name === 'team')!
  return group.el.style.display === 'none'
}

describe('the team tab', () => {
  test('the hidden marker at start hides the group and stores the shown marker; TeamD and TeamS keep the frame', async () => {
    const tab = await openTab({ key: TEAM_KEY_MARKER })
    expect(app.group('team')).toMatchObject({ frames: ['find', 'team'], index: 0 })
    expect(hidden()).toBe(true)
    // The marker with "s" appended is the shown form, the same value the next test starts from.
    expect(app.stored('key')).toBe(TEAM_KEY_MARKER + 's')
    await app.broadcast('TeamS')
    expect(hidden()).toBe(false)
    await tab.tap(tab.findAll('[data-part="tab"]')[1])
    expect(app.group('team')!.index).toBe(1)
    await app.broadcast('TeamD')
    expect(hidden()).toBe(true)
    await app.broadcast('TeamS')
    expect(hidden()).toBe(false)
    // Hiding and showing again must not reset the group: it was moved to index 1 before TeamD and
    // is still there after TeamS.
    expect(app.group('team')!.index).toBe(1)
  })

  test('the shown marker leaves the group shown; every report of the frame redraws the bar and sends NVTabBar', async () => {
    const tab = await openTab({ key: TEAM_KEY_MARKER + 's' })
    expect(hidden()).toBe(false)
    // The first report comes from opening the group itself, so the swipe below raises the count to
    // two.
    expect(app.sent('NVTabBar')).toHaveLength(1)
    expect(tab.find('[data-part="buy"]')).not.toBeNull()
    expect(tab.find('[data-part="add"]')).toBeNull()
    await app.swipeGroup('team', 'left')
    expect(app.sent('NVTabBar')).toHaveLength(2)
    expect(tab.find('[data-part="buy"]')).toBeNull()
    expect(tab.find('[data-part="rir"]')).toBeNull()
    expect(tab.find('[data-part="add"]')).not.toBeNull()
  })

  test('the finder\'s two buttons open the exposure purchase and the RIR list; "找合作" brings the finder back', async () => {
    const tab = await openTab({ key: TEAM_KEY_MARKER + 's' })
    await tab.tap('[data-part="buy"]')
    expect(app.topWindow()).toMatchObject({ name: 'find_buy', page: 'html/find/find_buy', pageParam: {} })
    await tab.tap('[data-part="rir"]')
    expect(app.topWindow()).toMatchObject({ name: 'WQClist', page: 'html/set/rirList', pageParam: {} })
    // Leaves the finder first, so the following tap has a change to make and index 0 proves the
    // return.
    await tab.tap(tab.findAll('[data-part="tab"]')[1])
    await tab.tap(tab.findAll('[data-part="tab"]')[0])
    expect(app.group('team')!.index).toBe(0)
    expect(tab.find('[data-part="buy"]')).not.toBeNull()
  })

  // A value never stored leads to the dialog, while 0, "0" and an empty text lead to the create
  // window. The button thus differs from noTeam, which counts undefined as no team as well.
  test.each([
    ['0', 0, 'create'],
    ['"0"', '0', 'create'],
    ['empty', '', 'create'],
    ['never stored', undefined, 'dialog'],
    ['a team id', 12, 'dialog'],
  ])('the add-team button with myTeamId %s', async (_what, stored, outcome) => {
    const tab = await openTab(stored === undefined ? {} : { myTeamId: stored })
    // the ranking frame stores the id of its reply; the test's value stands in its place
    if (stored === undefined) app.engine.store.remove('myTeamId')
    else app.engine.store.set('myTeamId', stored)
    await tab.tap(tab.findAll('[data-part="tab"]')[1])
    // Counted just before the tap, so windows and frames opened during the set-up do not disturb
    // the comparison.
    const before = app.opened().length
    await tab.tap('[data-part="add"]')
    if (outcome === 'create') {
      expect(app.topWindow()).toMatchObject({ name: 'team.goFoundTeam2', page: 'html/team/team_edit' })
      expect(app.sent('dialog')).toEqual([])
    } else {
      // An unchanged count shows that the notice came without a create window behind it.
      expect(app.opened()).toHaveLength(before)
      expect(app.sent('dialog')).toHaveLength(1)
      expect(app.dialog().spec.msg).toBe('每人只能创建一只战队')
    }
  })
})
