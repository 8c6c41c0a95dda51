/*
 * Checks the invitation link as a plain function, then the share sheet in a frame of the simulated
 * app. The native share outcome is scripted before a target is tapped, and the test reads the
 * share call, the close_share event and the toast.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { SimApp } from '../../hosts/sim/harness'
import { invitationLink } from './teamShare'
import { ME, teamsApp } from './teams.testkit'
import { D3 } from '../core/screen/share/shareSheet'

let app: SimApp
afterEach(() => app?.dispose())

describe('the team share sheet', () => {
  test('the invitation link names the sharer twice and the team once, in this order', () => {
    expect(invitationLink('https://share.test', 5, { openid: ME, id: 501 })).toBe(`https://share.test/uri/Share/team_detail?openid=${ME}&team_id=5&invite_openid=${ME}&share_user_id=501`)
  })

  // The chat and group buttons both use the session scene. A failed outcome changes only the
  // toast; the sheet closes all the same.
  test.each([
    ['微信好友', 'session', { status: true }, '分享成功'],
    ['微信群', 'session', { status: true }, '分享成功'],
    ['朋友圈', 'timeline', { status: false, errCode: -2 }, '分享失败'],
  ])('%s shares to %s and closes the sheet: %s', async (label, scene, outcome, toast) => {
    app = teamsApp()
    app.natives.script('share.webpage', outcome)
    const p = await app.openFrame('share', 'html/team/team_share', { teamid: 5 }, 'root')
    // Buttons are found by label, since the scene does not tell the first two apart.
    await p.tap([...p.findAll('[data-part="share-target"]')].find((b) => b.textContent === label)!)
    // The name in the title is the stored user's nickname.
    expect(app.natives.callsOf('share', 'shareWebpage')[0].args[0]).toMatchObject({ scene, title: '周明邀请你加入战队', description: D3, contentUrl: expect.stringContaining('/uri/Share/team_detail?openid=') })
    expect(app.sent('close_share')).toHaveLength(1)
    expect(app.toasts.at(-1)).toMatchObject({ msg: toast, location: 'middle', duration: 2000 })
  })

  test('the header closes the sheet', async () => {
    app = teamsApp()
    const p = await app.openFrame('share', 'html/team/team_share', { teamid: 5 }, 'root')
    await p.tap('[data-part="share-head"]')
    expect(app.sent('close_share')).toHaveLength(1)
  })
})
