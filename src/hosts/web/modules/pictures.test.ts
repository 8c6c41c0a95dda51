/*
 * These tests drive the browser versions of the album, the downloader, the photo browser and
 * pull-to-refresh through the page's own `require`, as a page would. The calls report through
 * callbacks, so each test collects the reports in an array, plays the user's part with DOM events,
 * and then waits for the answers before it compares them. A new host is built before each test,
 * and paths handed out by the album or the downloader are turned back into their content with
 * `blobOf`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { AlbumPickResult } from '../../../engine/modules/album'
import type { DownloadReport } from '../../../engine/modules/download'
import type { PhotoBrowserReport } from '../../../engine/modules/photoBrowser'
import { blobOf } from '../files'
import { tick, webTestHost, type WebTestHost } from '../test-host'

let app: WebTestHost
beforeEach(async () => {
  app = await webTestHost()
})
// The download tests replace the global `fetch`; without this the fake would still answer in the
// tests that follow.
afterEach(() => vi.unstubAllGlobals())

const input = () => app.shell.querySelector<HTMLInputElement>('input[type=file]')

/**
 * A file input's `files` does not accept a plain array, so an own property is laid over the
 * built-in accessor before `change` is sent. A pick must already be open, since the input exists
 * only while the chooser waits.
 */
function choose(files: File[]) {
  const el = input()!
  Object.defineProperty(el, 'files', { value: files })
  el.dispatchEvent(new Event('change'))
}

describe('the album in the browser', () => {
  test('a pick is a file input; the chosen files become local paths, at most as many as allowed', async () => {
    const answers: AlbumPickResult[] = []
    app.page().api.require('album').pick({ max: 2 }, (r) => answers.push(r))
    expect(input()!.multiple).toBe(true)
    expect(input()!.accept).toBe('image/*')
    // Each file holds its own name as content, so each is 5 bytes long, which the size check below
    // relies on. The type is JPEG throughout, so the `.png` ending of the second path can only
    // come from the file's name.
    const files = ['a.jpg', 'b.png', 'c.jpg'].map((name) => new File([name], name, { type: 'image/jpeg' }))
    choose(files)
    await tick()
    expect(input()).toBeNull()
    expect(answers).toHaveLength(1)
    const list = answers[0].list
    // Three files were chosen with `max: 2`, so the third is dropped and two sizes remain.
    expect(list.map((p) => p.size)).toEqual([5, 5])
    expect(list[0].path).toMatch(/^fs:\/\/cache\/album\/.+\.jpg$/)
    expect(list[1].path).toMatch(/\.png$/)
    // `toBe` compares identity: the path leads to the very File that was chosen, not to a copy of
    // it.
    expect(blobOf(list[0].path)).toBe(files[0])
  })

  test('a cancelled chooser answers no pictures', async () => {
    const answers: AlbumPickResult[] = []
    app.page().api.require('album').pick({ max: 6 }, (r) => answers.push(r))
    // The `cancel` event must still produce an answer, or a page waiting for its pick would wait
    // for ever.
    input()!.dispatchEvent(new Event('cancel'))
    await tick()
    expect(answers).toEqual([{ list: [] }])
  })
})

describe('downloads in the browser', () => {
  test('the file lands in the cache under the asked name, after progress reports', async () => {
    // The declared length matches the body: `picture-bytes` is 13 bytes.
    vi.stubGlobal('fetch', async () => new Response('picture-bytes', { headers: { 'content-length': '13', 'content-type': 'image/png' } }))
    const reports: DownloadReport[] = []
    app.page().api.require('download').download({ url: 'http://img/p.png', saveTo: { folder: 'pyq', name: '17.png' } }, (r) => reports.push(r))
    // a busy machine may take longer than a few milliseconds to read the body
    await vi.waitFor(() => expect(reports.at(-1)?.state ?? 0).toBeGreaterThan(0))
    const last = reports[reports.length - 1]
    expect(last).toEqual({ state: 1, percent: 100, savePath: 'fs://cache/pyq/17.png' })
    // `every` is true for an empty array, so this accepts a download that sends no progress; it
    // only demands that whatever comes before the last report has state 0.
    expect(reports.slice(0, -1).every((r) => r.state === 0)).toBe(true)
    expect(await blobOf('fs://cache/pyq/17.png')!.text()).toBe('picture-bytes')
  })

  // In the second case the fetcher would succeed, so the failure must come from the check of the
  // address and not from the response.
  test.each([
    ['a refused address', async () => new Response('', { status: 404 }), 'http://img/p.png', /404/],
    ['an address that is not http', async () => new Response('x'), 'file:///etc/passwd', /下载地址不正确/],
  ])('%s fails with a message', async (_case, fetcher, url, msg) => {
    vi.stubGlobal('fetch', fetcher)
    const reports: DownloadReport[] = []
    app.page().api.require('download').download({ url, saveTo: { folder: 'pyq', name: '1.png' } }, (r) => reports.push(r))
    await vi.waitFor(() => expect(reports.length).toBeGreaterThan(0))
    // The extra wait gives a second report time to arrive, so the count of one below means that a
    // failure is reported once.
    await tick(20)
    expect(reports).toHaveLength(1)
    expect(reports[0].state).toBe(2)
    expect(reports[0].msg).toMatch(msg)
  })
})

describe('the photo browser in the browser', () => {
  test('shows the asked picture; a tap reports itself, a drag turns the picture', async () => {
    const reports: PhotoBrowserReport[] = []
    const browser = app.page().api.require('photoBrowser')
    browser.open({ images: ['http://img/1.jpg', 'http://img/2.jpg'], activeIndex: 0, bgColor: '#000' }, (r) => reports.push(r))
    const box = app.shell.querySelector<HTMLElement>('.web-photos')!
    expect(box.querySelector('img')!.getAttribute('src')).toBe('http://img/1.jpg')
    // From 200 to 100 the pointer travels 100 px to the left, which turns to the next picture.
    box.dispatchEvent(new PointerEvent('pointerdown', { clientX: 200 }))
    box.dispatchEvent(new PointerEvent('pointerup', { clientX: 100 }))
    expect(box.querySelector('img')!.getAttribute('src')).toBe('http://img/2.jpg')
    // A travel of 2 px is too short for a drag and counts as a tap, reported with the index now
    // shown, 1.
    box.dispatchEvent(new PointerEvent('pointerdown', { clientX: 100 }))
    box.dispatchEvent(new PointerEvent('pointerup', { clientX: 102 }))
    await tick()
    expect(reports).toEqual([
      { eventType: 'show', index: 0 },
      { eventType: 'change', index: 1 },
      { eventType: 'click', index: 1 },
    ])
    browser.close()
    expect(app.shell.querySelector('.web-photos')).toBeNull()
  })
})

describe('pull-to-refresh in the browser', () => {
  function pull(el: HTMLElement, dy: number) {
    el.dispatchEvent(new PointerEvent('pointerdown', { clientY: 100 }))
    el.dispatchEvent(new PointerEvent('pointermove', { clientY: 100 + dy }))
    el.dispatchEvent(new PointerEvent('pointerup', { clientY: 100 + dy }))
  }

  test('a long pull from the top calls back and the header turns until done; a short one does nothing', async () => {
    const page = app.page()
    const header = page.api.require('pullRefresh')
    let pulls = 0
    header.setCustomHeader({ bgColor: '#FFFFFF' }, () => pulls++)
    const el = page.api.el()!
    const bar = el.querySelector<HTMLElement>('.web-pull')!
    expect(el.firstElementChild).toBe(bar)

    // 30 px is under the 60 px mark, so the header folds back and the page is not called.
    pull(el, 30)
    await tick()
    expect(pulls).toBe(0)
    expect(bar.style.height).toBe('0px')

    pull(el, 150)
    await tick()
    expect(pulls).toBe(1)
    expect(bar.classList.contains('web-pull--loading')).toBe(true)
    // The first pull is still loading, so this one is not tracked from its `pointerdown` on and
    // the count stays at 1.
    pull(el, 150)
    await tick()
    expect(pulls).toBe(1)

    header.refreshDone()
    expect(bar.classList.contains('web-pull--loading')).toBe(false)
    expect(bar.style.height).toBe('0px')
  })
})
