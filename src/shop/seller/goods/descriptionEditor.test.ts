import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type PageHandle, type SimApp } from '../../../hosts/sim/harness'
import { signedInStore } from '../../kit/orders.testkit'
import { loadBlocks, produceBlocks } from './descriptionBlocks'

let app: SimApp
afterEach(() => app?.dispose())

const DESCRIPTION = 'src/Shop/shop_add/shop_add_detail'
const SYS_CAT = 'src/Shop/shop_add/shop_add_sys_cat'
const UP = '/uri/fileupload/upload'
const picks = (...paths: string[]) => ({ list: paths.map((path) => ({ path, size: 1000 })) })

async function openDescription(shopGoodsContent: string[]) {
  app = simApp({ store: signedInStore() })
  return app.openWindow('goodsDetail', DESCRIPTION, { shopGoodsContent })
}
const reported = () => app.sent('shopAdd').map((e) => e.extra)
const kinds = (p: PageHandle) => p.findAll('.desc-block').map((b) => (b.querySelector('textarea') ? `t:${(b.querySelector('textarea') as HTMLTextAreaElement).value}` : `p:${b.querySelector('img')?.getAttribute('src') ?? 'loaded'}`))
async function typeBlock(p: PageHandle, index: number, text: string) {
  const field = p.findAll('.desc-block')[index].querySelector('textarea')!
  field.value = text
  field.dispatchEvent(new Event('input', { bubbles: true }))
  await app.settle()
}

describe('description blocks', () => {
  test('a round trip keeps the text, with its brackets and ampersands escaped on the way', () => {
    const blocks = [
      { text: 'a < b && c > d', kind: -1 },
      { text: "<img src='http://pic/1.png'/>", kind: 1 },
      { text: '   ', kind: -1 },
      { text: '', kind: -1 },
      { text: '配图img说明', kind: -1 },
    ]
    const out = produceBlocks(blocks)
    expect(out).toEqual(['<p>a &lt; b &amp;&amp; c &gt; d</p>', "<img src='http://pic/1.png'/>", '<p>   </p>', '<p>配图img说明</p>'])
    // a paragraph that mentions img stays text; only a block beginning with its tag is a picture
    expect(loadBlocks(out).blocks).toEqual([
      { text: 'a < b && c > d', kind: -1 },
      { text: "<img src='http://pic/1.png'/>", kind: 1 },
      { text: '   ', kind: -1 },
      { text: '配图img说明', kind: -1 },
    ])
  })
})

describe('the description editor', () => {
  test.each([[[]], [['']]])('opens on the intro with %j; done without text reports nothing', async (list) => {
    const p = await openDescription(list)
    expect(p.text()).toContain('添加丰富的内容介绍你的商品')
    await p.tap('.desc-intro')
    expect(kinds(p)).toEqual(['t:'])
    await p.tap('完成')
    expect(reported()).toEqual([{ goodsDescription: '', detailData: [] }])
  })

  test('pictures picked after 插入 stand after that block in their order; the insertion point then clears', async () => {
    const p = await openDescription(['<p>一</p>', '<p>二</p>'])
    let n = 0
    app.server.reply(UP, () => ok(`http://pic/${++n}.png`))
    await p.tap(p.findAll('.desc-insert')[0])
    app.natives.script('album.pick', picks('fs://a/1.jpg', 'fs://a/2.jpg', 'fs://a/3.jpg'))
    await p.tap('图片')
    await app.dialog().press('从相册中选')
    expect(app.natives.callsOf('album', 'pick')[0].args[0]).toMatchObject({ max: 50 })
    expect(app.toasts.at(-1)).toMatchObject({ msg: '上传成功', location: 'bottom' })
    const thumb = (k: number) => `p:http://pic/${k}.png?x-oss-process=image/resize,h_200`
    expect(kinds(p)).toEqual(['t:一', thumb(1), thumb(2), thumb(3), 't:二'])
    await p.tap('+添加内容')
    await p.tap('文字')
    await typeBlock(p, 5, '末尾 <b>')
    await p.tap(p.findAll('.desc-up')[0])
    expect(kinds(p)[0]).toBe(thumb(1))
    await p.tap(p.findAll('.desc-delete')[1])
    await p.tap('完成')
    const detailData = ["<img src='http://pic/1.png'/>", "<img src='http://pic/2.png'/>", "<img src='http://pic/3.png'/>", '<p>二</p>', '<p>末尾 &lt;b&gt;</p>']
    expect(reported()).toEqual([{ goodsDescription: detailData.join(''), detailData }])
    expect(app.windows().map((w) => w.name)).not.toContain('goodsDetail')
  })

  test('an insertion point left by the shade stays: the next text from "+添加内容" goes in after that block', async () => {
    const p = await openDescription(['<p>一</p>', '<p>二</p>', '<p>三</p>'])
    await p.tap(p.findAll('.desc-insert')[0])
    await p.tap('.desc-shade')
    expect(p.find('.desc-sheet')).toBeNull()
    await p.tap('+添加内容')
    await p.tap('文字')
    expect(kinds(p)).toEqual(['t:一', 't:', 't:二', 't:三'])
    // used once: the next text is appended
    await p.tap('+添加内容')
    await p.tap('文字')
    expect(kinds(p)).toEqual(['t:一', 't:', 't:二', 't:三', 't:'])
  })

  test('the upload count: a loaded description starts at 0, then counts every slot; refused uploads add nothing', async () => {
    const p = await openDescription(['<p>一</p>', "<img src='http://pic/old.png'/>"])
    expect(p.find('.desc-block__loaded img')!.getAttribute('src')).toBe('http://pic/old.png')
    app.server.reply(UP, refused('图片过大'))
    app.natives.script('album.pick', picks('fs://a/1.jpg'))
    await p.tap('+添加内容')
    await p.tap('图片')
    await app.dialog().press('从相册中选')
    expect(app.toastTexts()).not.toContain('上传成功')
    expect(p.findAll('.desc-block')).toHaveLength(2)
    app.server.reply(UP, ok('http://pic/new.png'))
    app.natives.script('album.pick', picks('fs://a/2.jpg'))
    await p.tap('+添加内容')
    await p.tap('图片')
    await app.dialog().press('从相册中选')
    expect(p.findAll('.desc-block')).toHaveLength(3)
    await p.tap('+添加内容')
    await p.tap('图片')
    await app.dialog().press('从相册中选')
    // slots 0 and 1 from the loaded list, then one new: 50 less 3
    expect(app.natives.callsOf('album', 'pick').map((c) => (c.args[0] as { max: number }).max)).toEqual([50, 50, 47])
  })

  test('the first block has no 上移, the last no 下移, a single one neither; back reports nothing', async () => {
    const p = await openDescription(['<p>一</p>'])
    expect(p.findAll('.desc-up')).toHaveLength(0)
    expect(p.findAll('.desc-down')).toHaveLength(0)
    await app.backKey()
    expect(reported()).toEqual([])
  })
})

describe('the system category picker', () => {
  const TREE = [
    { name: '食品', next_level: [{ name: '茶叶', the_next_level: [{ cat_id: 111, name: '红茶' }] }, { name: '粮油', the_next_level: [{ cat_id: 121, name: '食用油' }] }] },
    { name: '空类' },
  ]

  test('closing a first-level row closes its third-level lists; only a third-level name reports', async () => {
    app = simApp({ store: signedInStore() })
    app.server.reply('/uri/Goods/getSysCategory', ok(TREE))
    const p = await app.openWindow('shop_add_sys_cat', SYS_CAT)
    await p.tap('空类')
    expect(p.findAll('.sys-cat__middle-row')).toHaveLength(0)
    await p.tap('食品')
    await p.tap('茶叶')
    expect(p.findAll('.sys-cat__leaf').map((e) => e.textContent)).toEqual(['红茶'])
    await p.tap('食品')
    expect(p.find('.sys-cat__middle-row')).toBeNull()
    await p.tap('食品')
    expect(p.findAll('.sys-cat__leaf')).toHaveLength(0)
    expect(app.sent('shopAddSysCat')).toHaveLength(0)
    await p.tap('粮油')
    await p.tap('食用油')
    expect(app.sent('shopAddSysCat').map((e) => e.extra)).toEqual([{ sys_cat_name: '食用油', sys_cat_id: 121 }])
    expect(app.windows().map((w) => w.name)).not.toContain('shop_add_sys_cat')
  })

  test('a refusal shows the two-line alert and leaves the picker empty', async () => {
    app = simApp({ store: signedInStore() })
    app.server.reply('/uri/Goods/getSysCategory', refused('类目维护中', 5001))
    const p = await app.openWindow('shop_add_sys_cat', SYS_CAT)
    expect(app.dialog().spec.msg).toBe('错误号码code：5001\n错误信息：类目维护中')
    expect(p.findAll('.sys-cat__top')).toHaveLength(0)
  })

  test('the rules and the tag help close by their buttons', async () => {
    app = simApp({ store: signedInStore() })
    const rules = await app.openWindow('shopAddRules', 'src/Shop/shop_add/shop_add_rules')
    expect(rules.text()).toContain('用户发布商品的条件如下：')
    await rules.tap('已同意并阅读该规则')
    const help = await app.openWindow('shopAddTags', 'src/Shop/shop_add/shop_add_tags')
    await help.tap('已阅读该说明')
    expect(app.windows().map((w) => w.name)).not.toContain('shopAddRules')
    expect(app.windows().map((w) => w.name)).not.toContain('shopAddTags')
  })
})
