// The older material pages against the live pages they grew into: each row walks one road on
// both and names what each shows or sends.
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import { M, roomsApp } from '../materials.testkit'

let app: SimApp
afterEach(() => app?.dispose())

type Handle = Awaited<ReturnType<SimApp['openWindow']>>
type Road = (p: Handle, app: SimApp) => Promise<unknown>

const FORMS = {
  live: { win: 'Kelo.createType', page: 'html/set/Kelo/createType' },
  older: { win: 'Dzi.createType', page: 'html/demand/Dzi/createType' },
} as const

async function openForm(kind: keyof typeof FORMS, pageParam: Record<string, unknown> = {}) {
  app = roomsApp()
  app.server.reply(M('uploadlogo'), ok('https://pic.test/new.png'))
  app.server.reply(M('addTypes'), ok(null))
  return app.openWindow(FORMS[kind].win, FORMS[kind].page, pageParam)
}

const fill = async (p: Handle, name: string) => {
  await p.type('[data-part="name"]', name)
  await p.type('[data-part="desc"]', '好茶')
}
const created = async (p: Handle, a: SimApp) => {
  await fill(p, '花茶铺')
  if (p.find('[data-part="category"]')) {
    await p.tap('[data-part="logo"]')
    await a.dialog().press('拍照')
    await p.tap('[data-part="category"]')
    await a.dialog().press('茶饮')
  }
  await p.tap('[data-part="send"]')
}
const events = (a: SimApp) => a.sent().map((e) => e.name).filter((n) => ['PyqList', 'HomeList', 'Lhome'].includes(n))
const formOpen = (a: SimApp) => a.windows().some((w) => w.name === FORMS.live.win || w.name === FORMS.older.win)

describe('the older create-room form against the room form', () => {
  const rows: [string, Road, unknown, unknown][] = [
    [
      'rows of the form',
      async (p) => ['category', 'fee', 'logo', 'name', 'desc'].filter((part) => p.find(`[data-part="${part}"]`)),
      ['category', 'fee', 'logo', 'name', 'desc'],
      ['logo', 'name', 'desc'],
    ],
    ['requests at start', async (_p, a) => a.server.sent().filter((r) => r.path.startsWith('/uri/material/')).map((r) => r.path), [M('getRoomConfig'), M('roomTypes')], []],
    [
      'a send with a name only',
      async (p, a) => {
        await fill(p, '花茶铺')
        await p.tap('[data-part="send"]')
        const sent = a.server.last(M('addTypes'))?.values
        return sent ? Object.fromEntries(['name', 'logo', 'desc', 'class_id', 'money'].filter((k) => k in sent).map((k) => [k, sent[k]])) : a.toastTexts()
      },
      ['请上传logo'],
      { name: '花茶铺', logo: '', desc: '好茶' },
    ],
    [
      'a one-character name, then two spaces',
      async (p, a) => {
        await fill(p, '花')
        await p.tap('[data-part="send"]')
        await p.type('[data-part="name"]', '  ')
        await p.tap('[data-part="send"]')
        return a.toastTexts()
      },
      ['栏目名称长度不够', '栏目名称不能为空'],
      ['栏目名称长度不够', '栏目名称不能为空'],
    ],
    [
      'after a creation: events, then the window 0 and 500 ms later',
      async (p, a) => {
        await created(p, a)
        const at0 = formOpen(a)
        await a.advance(500)
        return { events: events(a), at0, at500: formOpen(a) }
      },
      { events: ['PyqList', 'HomeList'], at0: true, at500: false },
      { events: ['PyqList'], at0: false, at500: false },
    ],
    [
      'a refused creation: the toasts',
      async (p, a) => {
        a.server.reply(M('addTypes'), refused('名称已被占用'))
        await created(p, a)
        return a.toastTexts()
      },
      ['名称已被占用', '名称已被占用'],
      ['名称已被占用'],
    ],
  ]
  test.each(rows)('%s', async (_what, road, live, older) => {
    expect(await road(await openForm('live'), app)).toEqual(live)
    app.dispose()
    expect(await road(await openForm('older'), app)).toEqual(older)
  })

  test('a page parameter id edits on the room form and creates on the older one', async () => {
    const live = await openForm('live', { id: 7 })
    expect(live.find('[data-part="send"]')!.textContent).toBe('保存编辑')
    app.dispose()
    const older = await openForm('older', { id: 7 })
    expect(older.find('[data-part="send"]')!.textContent).toBe('创建房间')
    expect(app.server.sent(M('roomInfo'))).toEqual([])
    await older.tap('[data-part="logo"]')
    await app.dialog().press('从相册选择')
    expect(app.natives.callsOf('camera', 'takePicture')[0].args[0]).toMatchObject({ sourceType: 'album', quality: 100, targetWidth: 750, allowEdit: true, saveToPhotoAlbum: false })
    expect(app.server.last(M('uploadlogo'))).toMatchObject({ method: 'POST', values: { mask: '上传中...' } })
    expect(older.find('[data-part="logo"] img')!.getAttribute('src')).toBe('https://pic.test/new.png')
  })
})
