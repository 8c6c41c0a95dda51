/*
 * Drives the region picker inside a simulated app. A form window opens it through the shop core, a
 * fake zone server answers each request by its parent id, and the tests tap rows and crumbs. They
 * then check what the form was answered, which requests went out and which frames and windows
 * remain, moving the app's clock by hand where the delayed close matters.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type PageHandle, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { createShopCore } from '../core'

let app: SimApp
afterEach(() => app?.dispose())

const ZONES = '/uri/zone/getList'
/**
 * Keyed by parent id as text, with "0" for the provinces. The empty lists matter: 1102 is a city
 * without districts and 32 a province without cities. Province 32 also carries its id as text,
 * which the picker turns into a number.
 */
const REGIONS: Record<string, { zone_id: number | string; name: string }[]> = {
  '0': [
    { zone_id: 11, name: '浙江省' },
    { zone_id: '32', name: '台湾省' },
  ],
  '11': [
    { zone_id: 1101, name: '杭州市' },
    { zone_id: 1102, name: '舟山市' },
  ],
  '1101': [{ zone_id: 110106, name: '西湖区' }],
  '1102': [],
  '32': [],
}
/**
 * The picker sends `pid` as a number, hence the `String`. An id missing from the table gets an
 * accepted empty list, not a refusal.
 */
const byParent = (req: SimRequest) => ok(REGIONS[String(req.values.pid)] ?? [])

/** an address form that opens the picker and keeps its answers */
async function openPicker(): Promise<{ picker: PageHandle; answers: unknown[] }> {
  app = simApp()
  // Must be set before the picker opens, because it asks for the provinces as soon as it starts.
  app.server.reply(ZONES, byParent)
  const form = await app.openWindow('addressAdd', 'sim/blank')
  const core = createShopCore(form.api)
  core.ready()
  const answers: unknown[] = []
  core.getCitySelect((a) => answers.push(a))
  core.openCitySelect()
  await app.settle()
  return { picker: app.page('addressAdd', 'goShopPerson'), answers }
}

const rows = (p: PageHandle) => p.findAll('.city__row').map((r) => r.textContent?.trim())
/**
 * Marks the active crumb with a trailing "*", so one list of texts shows both the names and the
 * current level.
 */
const crumbs = (p: PageHandle) => p.findAll('.city__crumb').map((c) => `${c.textContent?.trim()}${c.className.includes('active') ? '*' : ''}`)

describe('the region picker', () => {
  test('province, city, district: one answer with every id and name, then the frame closes 200 ms later', async () => {
    const { picker, answers } = await openPicker()
    expect(picker.text()).toContain('请选择城市')
    expect(app.natives.callsOf('statusBar', 'setStyle').map((c) => c.args[0])).toEqual([{ style: 'dark', color: 'transparent' }])
    expect(app.server.last(ZONES)!.values).toMatchObject({ pid: 0, mask: 'none' })
    expect(rows(picker)).toEqual(['浙江省', '台湾省'])
    expect(crumbs(picker)).toEqual(['请选择*'])

    await picker.tap('浙江省')
    expect(app.server.last(ZONES)!.values.pid).toBe(11)
    expect(crumbs(picker)).toEqual(['浙江省', '请选择*'])
    await picker.tap('杭州市')
    expect(crumbs(picker)).toEqual(['浙江省', '杭州市', '请选择*'])
    await picker.tap('西湖区')

    expect(answers).toEqual([
      {
        code: 0,
        msg: '城市选择成功',
        data: {
          province_id: 11,
          city_id: 1101,
          district_id: 110106,
          province_name: '浙江省',
          city_name: '杭州市',
          district_name: '西湖区',
          full_name: '浙江省 杭州市 西湖区',
          full_id: '11,1101,110106',
        },
      },
    ])
    expect(app.progress.get('addressAdd')).not.toBe(true)
    // The close waits 200 ms after the answer: at 199 the frame is still there, one more
    // millisecond removes it, and the form's window stays.
    await app.advance(199)
    expect(app.frames('addressAdd').map((f) => f.name)).toEqual(['goShopPerson'])
    await app.advance(1)
    expect(app.frames('addressAdd')).toEqual([])
    expect(app.windows().map((w) => w.name)).toContain('addressAdd')
  })

  test('a city without districts answers right after the city pick', async () => {
    const { picker, answers } = await openPicker()
    await picker.tap('浙江省')
    await picker.tap('舟山市')
    // The empty district list itself triggers the answer. The missing name is left out of
    // `full_name`, but `full_id` keeps its third place as 0.
    expect(answers).toEqual([
      {
        code: 0,
        msg: '城市选择成功',
        data: expect.objectContaining({ district_id: 0, district_name: '', full_name: '浙江省 舟山市', full_id: '11,1102,0' }),
      },
    ])
  })

  test('a province without cities stays at the city level; its crumb leads back', async () => {
    const { picker, answers } = await openPicker()
    await picker.tap('台湾省')
    expect(rows(picker)).toEqual([])
    expect(crumbs(picker)).toEqual(['台湾省', '请选择*'])
    // Only a city pick treats an empty list as the end; an empty province leaves the picker
    // waiting, with no answer.
    expect(answers).toEqual([])
    await picker.tap('.city__crumb[data-level="0"]')
    expect(crumbs(picker)).toEqual(['请选择*'])
    expect(rows(picker)).toEqual(['浙江省', '台湾省'])
    await picker.tap('浙江省')
    expect(rows(picker)).toEqual(['杭州市', '舟山市'])
  })

  test('a crumb goes back a level and clears the names below it', async () => {
    const { picker } = await openPicker()
    await picker.tap('浙江省')
    await picker.tap('杭州市')
    await picker.tap('.city__crumb[data-level="1"]')
    expect(crumbs(picker)).toEqual(['浙江省', '请选择*'])
    // Going back to the city level asks again with the kept province id, 11, not with the city's
    // 1101.
    expect(app.server.last(ZONES)!.values.pid).toBe(11)
    expect(rows(picker)).toEqual(['杭州市', '舟山市'])
  })

  test.each([
    ['"取消"', (p: PageHandle) => p.tap('.city__cancel')],
    ['a tap beside the panel', (p: PageHandle) => p.tap('.city')],
    ['the back key', () => app.backKey()],
  ])('%s answers cancelled and closes only the picker', async (_case, act) => {
    const { picker, answers } = await openPicker()
    await act(picker)
    expect(answers).toEqual([{ code: 1, msg: '已取消选择', data: '' }])
    await app.advance(200)
    expect(app.frames('addressAdd')).toEqual([])
    // The exact window list proves that the back key did not also close the form beneath the
    // picker.
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'addressAdd'])
  })

  test('taps on the list while a pick\'s list loads do nothing', async () => {
    const { picker, answers } = await openPicker()
    // Holding the reply keeps the city request open, so the second tap falls while picking is
    // blocked.
    const held = app.server.hold(ZONES)
    await picker.tap('浙江省')
    await picker.tap('台湾省')
    // One request for the provinces and one for the first tap; the second tap added none.
    expect(app.server.sent(ZONES)).toHaveLength(2)
    ;(await held).release(ok(REGIONS['11']))
    await app.settle()
    expect(crumbs(picker)).toEqual(['浙江省', '请选择*'])
    expect(answers).toEqual([])
  })

  test('taps while a crumb\'s list loads do nothing either, so no old row is taken at the new level', async () => {
    const { picker, answers } = await openPicker()
    await picker.tap('浙江省')
    await picker.tap('杭州市')
    const held = app.server.hold(ZONES)
    await picker.tap('.city__crumb[data-level="1"]')
    // The level is already back at the cities while the district rows are still held. Unblocked,
    // this tap would store 西湖区 as a city.
    await picker.tap('西湖区')
    expect(answers).toEqual([])
    ;(await held).release(ok(REGIONS['11']))
    await app.settle()
    expect(rows(picker)).toEqual(['杭州市', '舟山市'])
  })

  test('after the answer further taps send nothing more', async () => {
    const { picker, answers } = await openPicker()
    await picker.tap('浙江省')
    await picker.tap('杭州市')
    await picker.tap('西湖区')
    // A district pick loads no list, so picking is not blocked by a load here; the answered flag
    // alone stops this repeat.
    await picker.tap('西湖区')
    await picker.tap('.city__cancel')
    await app.backKey()
    expect(answers).toHaveLength(1)
    expect(app.sent('citySelect_')).toHaveLength(1)
  })

  test('a refused list: an alert with the message, the helper\'s toast, and the pick stays blocked', async () => {
    const { picker, answers } = await openPicker()
    app.server.replyOnce(ZONES, refused('地区数据维护中'))
    await picker.tap('浙江省')
    expect(app.dialog().spec.msg).toBe('地区数据维护中')
    expect(app.toastTexts()).toEqual(['地区数据维护中'])
    // Rows are replaced only by an accepted list, so the provinces stay visible although the level
    // has moved on.
    expect(rows(picker)).toEqual(['浙江省', '台湾省'])
    await picker.tap('台湾省')
    expect(answers).toEqual([])
    // The count stays at the provinces and the refused request, since a refusal does not unblock
    // picking.
    expect(app.server.sent(ZONES)).toHaveLength(2)
  })

  test('a refusal without message shows its msg', async () => {
    app = simApp()
    app.server.reply(ZONES, { code: 1, message: '', msg: '参数错误', data: null })
    // Opened by hand because `openPicker` installs the working zone replies, and here the very
    // first list has to be refused.
    const form = await app.openWindow('addressAdd', 'sim/blank')
    createShopCore(form.api).openCitySelect()
    await app.settle()
    expect(app.dialog().spec.msg).toBe('参数错误')
  })
})
