/*
 * Tests the tag editor in two ways: through its window in the simulated host, and by calling its
 * pure functions on plain tag sets. The owner and wish blocks each pair a catalogue with a chosen
 * list, and a change in one has to show in the other. Saved tags are matched to the catalogue by
 * name, typed tags live only in the chosen list, and the save sends both lists together.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import { cardApp } from '../../core/screen/cardHome.testkit'
import { rebuildChosen, removeChosen, saveRefusal, tapCatalogue, type CardTag, type TagSet } from './tagEditor'

let app: SimApp
afterEach(() => app?.dispose())

const CATALOGUE = {
  owner_tag: ['茶农', '企业主', '创业者', '宝妈', '设计师', '销售达人', '采购'].map((tag_name, i) => ({ id: i + 1, tag_name })),
  int_tag: ['渠道商', '投资人'].map((tag_name, i) => ({ id: 20 + i, tag_name })),
}

/**
 * The default saved set mixes both kinds of tag: 茶农 comes from the catalogue with status true, and
 * 爱喝茶 is a typed one with id 0 and status 'val'. The replies must be set before the window opens,
 * since opening it loads them.
 */
async function tagEditor(saved: unknown = { owner_tag: [{ id: 1, tag_name: '茶农', status: true }, { id: 0, tag_name: '爱喝茶', status: 'val' }], int_tag: [] }) {
  app = cardApp()
  app.server.reply('/uri/tags/getAllTypes', ok(CATALOGUE))
  app.server.reply('/uri/tags/getUserTags', ok(saved))
  app.server.reply('/uri/tags/save', ok(null))
  await app.openWindow('edit_bq', 'html/home/edit_bq')
  return app.page('edit_bq')
}

type P = ReturnType<SimApp['page']>
/**
 * A chosen entry's text includes its close mark, which is stripped to leave the bare name.
 */
const chosen = (p: P, set: 'owner' | 'wish') => p.findAll(`[data-set="${set}"] [data-part="chosen"]`).map((e) => e.textContent!.replace('×', '').trim())
const marked = (p: P, set: 'owner' | 'wish') => p.findAll(`[data-set="${set}"] [data-part="catalogue"][data-on="1"]`).map((e) => e.textContent!.trim())
const tag = (p: P, set: 'owner' | 'wish', name: string) => p.findAll(`[data-set="${set}"] [data-part="catalogue"]`).find((e) => e.textContent!.trim() === name)!

async function typeTag(p: P, set: 'owner' | 'wish', text: string) {
  const sel = `[name="tag-${set}"]`
  p.find(sel)!.dispatchEvent(new Event('focus'))
  await p.type(sel, text)
  await p.submit(sel)
}

describe('the chosen lists', () => {
  test('load marked by name, and a catalogue tap rebuilds them typed first, then in catalogue order', async () => {
    const p = await tagEditor()
    expect(marked(p, 'owner')).toEqual(['茶农'])
    expect(chosen(p, 'owner')).toEqual(['茶农', '爱喝茶'])
    await typeTag(p, 'owner', '  爱喝茶2 ')
    await p.tap(tag(p, 'owner', '宝妈'))
    await p.tap(tag(p, 'owner', '企业主'))
    // Tap order does not count: 宝妈 was tapped before 企业主 but stands after it, as in the catalogue.
    // The two typed tags move ahead of 茶农, which was first when loaded.
    expect(chosen(p, 'owner')).toEqual(['爱喝茶', '爱喝茶2', '茶农', '企业主', '宝妈'])
    // the typed text goes in as typed
    expect(p.find('[name="tag-owner"]')).toHaveProperty('value', '')
    await p.tap(tag(p, 'wish', '投资人'))
    expect(chosen(p, 'wish')).toEqual(['投资人'])
  })

  test('a saved tag the catalogue lacks leaves at the first tap on that catalogue', () => {
    const set: TagSet = { chosen: [{ id: 9, tag_name: '旧标签', status: true }], catalogue: [{ id: 1, tag_name: '茶农', status: false }] }
    // The tap marks 茶农 and rebuilds the list from typed entries plus marked catalogue tags. 旧标签 is
    // neither, so it drops out.
    tapCatalogue(set, 0)
    expect(set.chosen.map((t) => t.tag_name)).toEqual(['茶农'])
  })

  test('five chosen: an unmarked tag is refused, a marked one unmarks', async () => {
    const p = await tagEditor()
    // Two saved tags plus these three reach the limit of five.
    for (const name of ['企业主', '创业者', '宝妈']) await p.tap(tag(p, 'owner', name))
    expect(chosen(p, 'owner')).toHaveLength(5)
    await p.tap(tag(p, 'owner', '采购'))
    expect(app.toasts.map((t) => [t.msg, t.location, t.duration])).toEqual([['最多只能选择5个标签', 'middle', 2000]])
    expect(marked(p, 'owner')).not.toContain('采购')
    // Unmarking has to work at the limit, otherwise a full list could not be changed from the
    // catalogue.
    await p.tap(tag(p, 'owner', '茶农'))
    expect(chosen(p, 'owner')).toEqual(['爱喝茶', '企业主', '创业者', '宝妈'])
  })

  test('a close mark removes the entry and unmarks its catalogue tag', async () => {
    const p = await tagEditor()
    // The first close mark belongs to 茶农, a catalogue tag, so its mark must go too.
    await p.tap(p.findAll('[data-set="owner"] [data-part="close"]')[0])
    expect(chosen(p, 'owner')).toEqual(['爱喝茶'])
    expect(marked(p, 'owner')).toEqual([])
  })

  test('a blank typed tag is refused at the bottom; the clear mark empties the input', async () => {
    const p = await tagEditor()
    await typeTag(p, 'wish', '   ')
    expect(app.toasts.map((t) => [t.msg, t.location])).toEqual([['标签不能为空', 'bottom']])
    expect(chosen(p, 'wish')).toEqual([])
    await p.type('[name="tag-wish"]', '半句')
    await p.tap(p.findAll('[data-set="wish"] [data-part="clear"]')[0])
    expect(p.find('[name="tag-wish"]')).toHaveProperty('value', '')
  })

  test('the pure rules: removal flips every twin by name; rebuild drops non-typed saved entries', () => {
    const set: TagSet = {
      chosen: [{ id: 1, tag_name: 'a', status: true }, { id: 0, tag_name: 'x', status: 'val' }],
      catalogue: [{ id: 1, tag_name: 'a', status: true }, { id: 2, tag_name: 'b', status: false }],
    }
    // Removing entry 0 clears the mark of the catalogue tag named a; b was already unmarked. Only
    // the typed x is then left for the rebuild.
    removeChosen(set, 0)
    expect(set.catalogue.map((t) => t.status)).toEqual([false, false])
    expect(rebuildChosen(set)).toEqual([{ id: 0, tag_name: 'x', status: 'val' }])
  })
})

describe('the save', () => {
  const six = (): CardTag[] => Array.from({ length: 6 }, (_, i) => ({ id: 0, tag_name: `t${i}`, status: 'val' }))
  // The minimum counts both lists together, so one wish tag with no owner tag passes. The limit of
  // five applies to each list separately, and the owner list is checked first: with six in both,
  // only its message appears. undefined means the save may go ahead.
  test.each([
    [[], [], '您至少需要添加一个标签'],
    [six(), six(), '我的标签超过了5个'],
    [[], six(), '寻找的人超过了5个'],
    [[], [{ id: 1, tag_name: 'a' }], undefined],
  ])('checks in order: %j / %j', (owner, wish, refusal) => {
    expect(saveRefusal(owner, wish)).toBe(refusal)
  })

  test('a sixth typed tag stands on screen and the save is refused', async () => {
    const p = await tagEditor()
    // Two saved and four typed tags make six. Typing is not stopped at five as a catalogue tap is,
    // so the limit takes effect at the save.
    for (const t of ['一', '二', '三', '四']) await typeTag(p, 'owner', t)
    expect(chosen(p, 'owner')).toHaveLength(6)
    await p.tap('保存')
    expect(app.toastTexts()).toEqual(['我的标签超过了5个'])
    expect(app.server.sent('/uri/tags/save')).toHaveLength(0)
  })

  test('sends both sets as JSON text by GET, toasts "成功", tells the card editor and closes 500 ms later', async () => {
    const p = await tagEditor()
    await p.tap(tag(p, 'wish', '渠道商'))
    await p.tap('保存')
    const [req] = app.server.sent('/uri/tags/save')
    expect(req.method).toBe('GET')
    // Entries go out whole, with id and status, so a typed tag keeps its id 0 and 'val'.
    expect(JSON.parse(String(req.values.owner_tag))).toEqual([{ id: 1, tag_name: '茶农', status: true }, { id: 0, tag_name: '爱喝茶', status: 'val' }])
    expect(JSON.parse(String(req.values.int_tag))).toEqual([{ id: 20, tag_name: '渠道商', status: true }])
    expect(app.toastTexts()).toContain('成功')
    expect(app.sent('getUserTags')).toHaveLength(1)
    // The event is sent at once but the window stays until the 500 ms have run.
    expect(app.windows().some((w) => w.name === 'edit_bq')).toBe(true)
    await app.advance(500)
    expect(app.windows().some((w) => w.name === 'edit_bq')).toBe(false)
  })

  test('a refused save keeps the screen and the lists', async () => {
    const p = await tagEditor()
    app.server.reply('/uri/tags/save', refused('标签含有敏感词'))
    await p.tap('保存')
    // 600 ms outlasts the 500 ms closing delay of a successful save, so a close wrongly scheduled
    // would have happened by now.
    await app.advance(600)
    expect(app.toastTexts()).toEqual(['标签含有敏感词'])
    expect(app.sent('getUserTags')).toHaveLength(0)
    expect(chosen(p, 'owner')).toEqual(['茶农', '爱喝茶'])
  })

  test('a refused catalogue shows the message and leaves both blocks empty', async () => {
    app = cardApp()
    app.server.reply('/uri/tags/getAllTypes', refused('分类加载失败'))
    await app.openWindow('edit_bq', 'html/home/edit_bq')
    const p = app.page('edit_bq')
    expect(app.toastTexts()).toEqual(['分类加载失败'])
    expect(p.findAll('[data-part="catalogue"], [data-part="chosen"]')).toHaveLength(0)
    // The saved tags are requested only after the catalogue has loaded, so a refusal there ends
    // the loading.
    expect(app.server.sent('/uri/tags/getUserTags')).toHaveLength(0)
  })
})
