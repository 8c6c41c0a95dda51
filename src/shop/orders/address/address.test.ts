/*
 * Drives the four address screens in a simulated app: a test sets the server's replies, opens a
 * window, taps and types as a buyer would, then checks the requests, events and open windows. The
 * screens speak to one another by broadcast events, so much of what is tested is the payload of
 * `addressSelect_`, `addressAdd_`, `addressList_` and `changeSelectedAddressId`, and their order.
 * Closing is delayed by 300 ms, which is why the clock is moved by hand before a window is
 * expected to be gone. `start` must run before a window is opened, because it builds the app that
 * the rest of a test works on.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import { address, signedInStore } from '../../kit/orders.testkit'

/**
 * Shared by the tests and helpers, and replaced on each `start`. The optional call below covers a
 * test that ended before an app was made.
 */
let app: SimApp
afterEach(() => app?.dispose())

const LIST = 'src/Shop/buy_address/address'
const ADD = 'src/Shop/buy_address/address_add'
const EDIT = 'src/Shop/buy_address/address_edit_mod'
const SELECT = 'src/Shop/buy_address/address_select'

/**
 * The default book holds 11 as the default address and 12 as a plain one. The replies are set
 * before a window opens, so its first load already finds them.
 */
function start(list: unknown[] = [address(11, { status: 1 }), address(12)]) {
  app = simApp({ store: signedInStore() })
  app.server.reply('/uri/address/getList', ok(list))
  app.server.reply('/uri/zone/getList', ok([]))
  return app
}

const winNames = () => app.windows().map((w) => w.name)

describe('address list', () => {
  test('from the personal centre: rows with the default tag; a row tap does nothing; edit and add open their screens', async () => {
    start()
    // No `fromOrder` is passed, so `choose` returns early and a row tap must have no effect.
    const list = await app.openWindow('buyAddress', LIST, {})
    expect(app.server.last('/uri/address/getList')!.values).toMatchObject({ unionid: 'su501' })
    // White space is stripped so the layout of the markup does not count. The parts then run
    // together: 收件人11 and 13900000001 read as one string, followed by the tag in the first row,
    // whose status is 1.
    const rows = list.findAll('.address-row').map((r) => r.textContent!.replace(/\s+/g, ''))
    expect(rows).toEqual(['收件人1113900000001默认浙江省杭州市西湖区文三路11号编辑', '收件人1213900000002浙江省杭州市西湖区文三路12号编辑'])
    await list.tap('文三路12号')
    // A full second is well past the 300 ms delay, so a close started by the tap would have
    // happened by now.
    await app.advance(1000)
    expect(app.sent('addressSelect_')).toEqual([])
    expect(winNames()).toContain('buyAddress')
    await list.tap(list.findAll('.address-row__edit')[1])
    // `selectedAddressId` is still its initial empty string, since the list reads that parameter
    // only when `fromOrder` is given. `prve` names the opener, though the list does not pass it
    // itself.
    expect(app.topWindow()).toMatchObject({ name: 'buyAddressEdit', pageParam: { address_id: 12, selectedAddressId: '', prve: 'buyAddress' } })
    await list.tap('添加新地址')
    expect(app.topWindow().name).toBe('buyAddressAdd')
  })

  test('an empty book shows the notice', async () => {
    start([])
    const list = await app.openWindow('buyAddress', LIST)
    expect(list.text()).toContain('你还没有收货地址，快去添加吧！')
    expect(list.text()).toContain('让我们知道你的收货地址')
    expect(list.findAll('.address-row')).toEqual([])
  })

  test('from the order confirmation: a tapped row goes back by addressSelect_, and the window closes 300 ms later', async () => {
    start()
    const list = await app.openWindow('buyAddress', LIST, { fromOrder: true, selectedAddressId: 11 })
    await list.tap('文三路12号')
    // The whole event is compared: the id beside the full record, and the sender's page path.
    expect(app.sent('addressSelect_')).toEqual([{ name: 'addressSelect_', extra: { address_id: 12, address: address(12) }, from: LIST }])
    // 299 ms and then 1 ms pin both sides of the delay: still open just before 300, gone at 300.
    await app.advance(299)
    expect(winNames()).toContain('buyAddress')
    await app.advance(1)
    expect(winNames()).not.toContain('buyAddress')
  })

  test('reloads on addressAdd_, passes the new choice to the edit screen, and its back key sends addressList_ before closing', async () => {
    start()
    const list = await app.openWindow('buyAddress', LIST, { fromOrder: 'true', selectedAddressId: 11 })
    await app.broadcast('addressAdd_')
    // One request came from opening the screen, the second from the event.
    expect(app.server.sent('/uri/address/getList')).toHaveLength(2)
    // The choice moves from 11 to 12 while the list is open, as it does when the edit screen
    // deletes the chosen address.
    await app.broadcast('changeSelectedAddressId', { selectedAddressId: 12 })
    // Row 0 is address 11 while 12 is the chosen one, so mixing up the two ids would show in the
    // parameters.
    await list.tap(list.findAll('.address-row__edit')[0])
    expect(app.topWindow().pageParam).toMatchObject({ address_id: 11, selectedAddressId: 12 })
    // The edit window has to go first, so that the list is on top when the back key is pressed.
    app.engine.closeWin('buyAddressEdit')
    await app.backKey()
    expect(app.sent('addressList_')).toHaveLength(1)
    expect(winNames()).toContain('buyAddress')
    await app.advance(300)
    expect(winNames()).not.toContain('buyAddress')
  })
})

describe('add screen', () => {
  // The server echoes the sent values with id 77, which lets a test find the typed text again in
  // the saved record.
  async function openAdd() {
    start()
    app.server.reply('/uri/address/add', (req: { values: Record<string, unknown> }) => ok({ ...req.values, id: 77 }))
    return app.openWindow('buyAddressAdd', ADD, {})
  }

  // A field left undefined is not touched, so a row can leave out just the input it is about. The
  // region is picked unless `region` is false.
  async function fill(screen: Awaited<ReturnType<typeof openAdd>>, f: { name?: string; phone?: string; address?: string; region?: boolean }) {
    if (f.name !== undefined) await screen.type('input[name=name]', f.name)
    if (f.phone !== undefined) await screen.type('input[name=phone]', f.phone)
    if (f.address !== undefined) await screen.type('textarea[name=address]', f.address)
    if (f.region !== false) {
      // The tap has to come before the broadcast: `pickRegion` asks for the picker's answer only
      // once it has run.
      await screen.tap('input[name=region]')
      expect(app.frames('buyAddressAdd').map((f) => f.name)).toEqual(['goShopPerson'])
      await app.broadcast('citySelect_', {
        code: 0,
        msg: '城市选择成功',
        data: { province_id: 1, city_id: 2, district_id: 0, full_name: '北京市 北京市', full_id: '1,2,0' },
      })
      // the picker closes itself once it has answered
      app.engine.closeFrame('buyAddressAdd', 'goShopPerson')
    }
  }

  // Exactly the two limits, 15 and 60 characters; one more character in either must be refused.
  const fifteen = '一二三四五六七八九十一二三四五'
  const sixty = '路'.repeat(60)
  // Each row breaks one rule and keeps the other fields valid. A phone of two blanks becomes an
  // empty string once its white space is removed, so it counts as missing, not as too short.
  test.each([
    ['no region', { name: '王', phone: '138', address: '路', region: false }, '请填写完整信息...'],
    ['no name', { phone: '138', address: '路' }, '请填写完整信息...'],
    ['a phone of white space only', { name: '王', phone: '  ', address: '路' }, '请填写完整信息...'],
    ['16 characters of name', { name: fifteen + '六', phone: '138', address: '路' }, '名字最长15个字...'],
    ['61 characters of detail', { name: '王', phone: '138', address: sixty + '号' }, '详细地址最长60字...'],
  ])('%s is refused with its message and nothing is sent', async (_n, f, message) => {
    const screen = await openAdd()
    await fill(screen, f)
    await screen.tap('提交')
    // Comparing the whole list also proves that a single message is shown, as the checks stop at
    // the first one that fails.
    expect(app.toastTexts()).toEqual([message])
    expect(app.server.sent('/uri/address/add')).toEqual([])
  })

  // Trimming serves the length check alone: 15 characters with a blank on either side make 17,
  // pass as 15, and are sent with their blanks. A name of three blanks is not empty before
  // trimming, so it passes too. In '138 0000  1234' the first blank goes and the later pair stays.
  test.each([
    ['15 characters of name and 60 of detail, trimmed', { name: ` ${fifteen} `, phone: '138', address: ` ${sixty} ` }, { name: ` ${fifteen} `, address: ` ${sixty} ` }],
    ['a name of blanks', { name: '   ', phone: '138', address: '路' }, { name: '   ' }],
    ['a phone in three groups loses its first blank only', { name: '王', phone: '138 0000  1234', address: '路' }, { phone: '1380000  1234' }],
    ['a Hong Kong number', { name: '王', phone: '+852 9123 4567', address: '路' }, { phone: '+8529123 4567' }],
  ])('%s is sent', async (_n, f, sent) => {
    const screen = await openAdd()
    await fill(screen, f)
    await screen.tap('提交')
    expect(app.toastTexts()).toEqual([])
    // `sent` is spread last and adds what the row expects. The ids are those of the picker's
    // answer, while `postcode` is sent empty and `status` is 0 because the default box was not
    // ticked.
    expect(app.server.last('/uri/address/add')!.values).toMatchObject({ unionid: 'su501', province_id: 1, city_id: 2, district_id: 0, postcode: '', status: 0, ...sent })
  })

  test('a save hands the record with address_id to the screens beneath, once, and closes 300 ms later', async () => {
    const screen = await openAdd()
    await fill(screen, { name: '王五', phone: '13900001111', address: '文一路1号' })
    await screen.tap('设为默认地址')
    await screen.tap('提交')
    // The second tap comes while the window is still open, and must be stopped by `state.saving`
    // or `state.saved`.
    await screen.tap('提交')
    expect(app.server.sent('/uri/address/add')).toHaveLength(1)
    expect(app.server.last('/uri/address/add')!.values.status).toBe(1)
    const [event] = app.sent('addressAdd_')
    // The reply carries `id` alone; the screen copies it into `address_id`, so both are 77.
    expect(event.extra).toMatchObject({ address: { id: 77, address_id: 77, name: '王五', address: '文一路1号' } })
    await app.advance(300)
    expect(winNames()).not.toContain('buyAddressAdd')
  })

  test('a refused save alerts the message text and keeps the form; the region picker\'s cancel changes nothing', async () => {
    const screen = await openAdd()
    // Takes the place of the echoing reply set by `openAdd`. `msg` is filled and `message` empty,
    // so the alert must take its text from `msg`.
    app.server.reply('/uri/address/add', { code: 1, msg: '地址太多了', message: '' })
    await fill(screen, { name: '王五', phone: '139', address: '文一路1号' })
    // A cancel has a code other than success and no record as data, so `pickRegion` returns before
    // it writes to the form and the region picked earlier stays.
    await app.broadcast('citySelect_', { code: 1, msg: '已取消选择', data: '' })
    expect((screen.find('input[name=region]') as HTMLInputElement).value).toBe('北京市 北京市')
    await screen.tap('提交')
    expect(app.dialog().spec.msg).toBe('地址太多了')
    expect((screen.find('input[name=name]') as HTMLInputElement).value).toBe('王五')
    expect(app.sent('addressAdd_')).toEqual([])
    // the lock is released: the user may try again
    await app.dialog().press('确定')
    await screen.tap('提交')
    expect(app.server.sent('/uri/address/add')).toHaveLength(2)
  })

  test.each([
    ['nothing saved', false, { address_id: '', address: '' }],
    ['after a save', true, { address_id: 77, address: { id: 77, address_id: 77 } }],
  ])('the back key with %s sends addressAdd_ with it', async (_n, save, extra) => {
    const screen = await openAdd()
    if (save) {
      await fill(screen, { name: '王', phone: '1', address: '路' })
      await screen.tap('提交')
    }
    // Pressed before the 300 ms are over, so after a save the window is still there to take the
    // key.
    await app.backKey()
    // The last event is read because a save has already sent one of its own; the back key's is the
    // second.
    expect(app.sent('addressAdd_').at(-1)!.extra).toMatchObject(extra)
  })
})

describe('edit screen', () => {
  // `book` is what the list request returns after a deletion, so it holds the addresses that are
  // left. The edit screen asks for it only when it has to find a successor.
  async function openEdit(id: number, selected: unknown, book: unknown[]) {
    start(book)
    app.server.reply('/uri/address/get', ok(address(id, { status: 1 })))
    app.server.reply('/uri/address/delete', ok(null))
    const screen = await app.openWindow('buyAddressEdit', EDIT, { address_id: id, selectedAddressId: selected })
    return screen
  }

  test('fills the form from the server and saves with the address id', async () => {
    const screen = await openEdit(11, 11, [])
    expect(app.server.last('/uri/address/get')!.values).toMatchObject({ unionid: 'su501', address_id: 11 })
    expect((screen.find('input[name=region]') as HTMLInputElement).value).toBe('浙江省 杭州市 西湖区')
    expect(screen.find('.van-checkbox')!.getAttribute('aria-checked')).toBe('true')
    // The edit reply nests the record under `address`, whereas the add reply is the record itself.
    app.server.reply('/uri/address/edit', ok({ address: address(11, { name: '新名字' }) }))
    await screen.type('input[name=name]', '新名字')
    await screen.tap('保存')
    // The region was never picked here: its three ids come from the loaded record and must survive
    // the save unchanged.
    expect(app.server.last('/uri/address/edit')!.values).toMatchObject({ address_id: 11, name: '新名字', province_id: 1, city_id: 2, district_id: 3, status: 1 })
    expect(app.sent('addressAdd_')[0].extra).toEqual({ address: address(11, { name: '新名字' }) })
    await app.advance(300)
    expect(winNames()).not.toContain('buyAddressEdit')
  })

  // The same check as on the add screen, with the edit screen's own wording for a missing field.
  test('saving an incomplete form says "请填写完整地址..."', async () => {
    const screen = await openEdit(11, 11, [])
    await screen.type('textarea[name=address]', '')
    await screen.tap('保存')
    expect(app.toastTexts()).toEqual(['请填写完整地址...'])
  })

  // The columns are the confirmation's address, the book after the deletion and the expected
  // successor. `null` means that no successor is looked for, '' that none is left. Address 13 wins
  // over 12 because it is the default, though it stands second; without a default the first row,
  // 12, is taken. The string '11' must match the number 11.
  test.each([
    ['another address than the confirmation\'s', 12, [address(12)], null],
    ['the confirmation\'s, with a default left', 11, [address(12), address(13, { status: 1 })], 13],
    ['the confirmation\'s, without a default', '11', [address(12), address(13)], 12],
    ['the confirmation\'s, the last one', 11, [], ''],
  ])('deleting %s', async (_n, selected, left, successor) => {
    const screen = await openEdit(11, selected, left)
    await screen.tap('删除收货地址')
    expect(screen.find('.qv-pop-title')!.textContent).toBe('信息提示！')
    expect(screen.text()).toContain('是否删除该地址')
    await screen.tap('.qv-pop-confirm')
    expect(app.server.last('/uri/address/delete')!.values).toMatchObject({ unionid: 'su501', address_id: 11 })
    if (successor === null) {
      expect(app.sent('changeSelectedAddressId')).toEqual([])
      expect(app.sent('addressSelect_')).toEqual([])
    } else {
      // Address 13 was put into the book with status 1, so the expected record has to be built the
      // same way.
      const chosen = successor === '' ? '' : address(successor as number, successor === 13 ? { status: 1 } : {})
      // The order counts: the new id, then the new record, and `addressAdd_` last and without a
      // payload, once the successor is known.
      expect(app.sent().map((e) => [e.name, e.extra])).toEqual([
        ['changeSelectedAddressId', { selectedAddressId: successor }],
        ['addressSelect_', { address: chosen }],
        ['addressAdd_', undefined],
      ])
    }
    expect(app.sent('addressAdd_')).toHaveLength(1)
    await app.advance(300)
    expect(winNames()).not.toContain('buyAddressEdit')
  })

  test('"取消" deletes nothing; a refused delete alerts and stays; a lost re-pick still closes the screen', async () => {
    const screen = await openEdit(11, 11, [address(12)])
    await screen.tap('删除收货地址')
    await screen.tap('.qv-pop-close')
    expect(app.server.sent('/uri/address/delete')).toEqual([])
    // Refuses one request; the next deletion gets the standing reply from `openEdit` again.
    app.server.replyOnce('/uri/address/delete', refused('不能删除', 1))
    await screen.tap('删除收货地址')
    await screen.tap('.qv-pop-confirm')
    expect(app.dialog().spec.msg).toBe('不能删除')
    await app.dialog().press('确定')
    // The list request now fails outright, so the reply callback does not run and `settled` alone
    // has to finish the screen.
    app.server.fail('/uri/address/getList')
    await screen.tap('删除收货地址')
    await screen.tap('.qv-pop-confirm')
    expect(app.sent('addressSelect_')).toEqual([])
    expect(app.sent('addressAdd_')).toHaveLength(1)
    await app.advance(300)
    expect(winNames()).not.toContain('buyAddressEdit')
  })

  test('a refused re-pick alerts its message and tells nothing of a successor, and the screen still goes', async () => {
    const screen = await openEdit(11, 11, [address(12)])
    // Unlike a lost request, a refusal does reach the reply callback: it alerts and sends no
    // successor, and `settled` still goes on to `finish`.
    app.server.reply('/uri/address/getList', refused('列表失败', 1))
    await screen.tap('删除收货地址')
    await screen.tap('.qv-pop-confirm')
    expect(app.dialog().spec.msg).toBe('列表失败')
    expect(app.sent().map((e) => e.name)).toEqual(['addressAdd_'])
    // The alert has not been answered, and the close does not wait for it.
    await app.advance(300)
    expect(winNames()).not.toContain('buyAddressEdit')
  })
})

describe('select screen', () => {
  test('marks the opener\'s address; a tap sends its choice; "管理" opens the list without parameters', async () => {
    start()
    // The id arrives as a string and must still mark the row whose id is the number 12.
    const screen = await app.openWindow('buyAddressSelect', SELECT, { address_id: '12' })
    expect(screen.findAll('.address-radio').map((r) => r.classList.contains('tick--on'))).toEqual([false, true])
    // Address 11 has status 1, yet this screen shows no default tag.
    expect(screen.text()).not.toContain('默认')
    await screen.tap('管理')
    expect(app.topWindow()).toMatchObject({ name: 'buyAddress', pageParam: { prve: 'buyAddressSelect' } })
    // With `fromOrder` the list would treat a row tap as a choice; opened from here it is for
    // managing only.
    expect(app.topWindow().pageParam).not.toHaveProperty('fromOrder')
    app.engine.closeWin('buyAddress')
    await screen.tap('文三路11号')
    expect(app.sent('addressSelect_')[0].extra).toEqual({ address_id: 11, address: address(11, { status: 1 }) })
  })

  test('leaving sends the marked row; without one it asks "请选择收货地址！" and stays', async () => {
    start()
    await app.openWindow('buyAddressSelect', SELECT, { address_id: 12 })
    await app.backKey()
    expect(app.sent('addressSelect_')[0].extra).toMatchObject({ address_id: 12 })
    // `afterEach` disposes just the app held at the end, so the first one is disposed here before
    // `start` replaces it.
    app.dispose()
    start()
    // No row has id 99, so two rows are loaded and none is marked.
    await app.openWindow('buyAddressSelect', SELECT, { address_id: 99 })
    await app.backKey()
    await app.advance(1000)
    expect(app.toastTexts()).toEqual(['请选择收货地址！'])
    expect(app.sent('addressSelect_')).toEqual([])
    expect(winNames()).toContain('buyAddressSelect')
  })

  test('addressList_ rebuilds the rows; a book left empty lets the screen go with no address', async () => {
    start()
    const screen = await app.openWindow('buyAddressSelect', SELECT, { address_id: 12 })
    // Set before the broadcast, because the event reloads the rows at once.
    app.server.reply('/uri/address/getList', ok([]))
    await app.broadcast('addressList_')
    expect(screen.findAll('.address-row')).toHaveLength(0)
    expect(screen.text()).toContain('你还没有收货地址')
    await app.backKey()
    // The marked id 12 must not be sent: its row is gone, and the loaded book is known to be
    // empty.
    expect(app.sent('addressSelect_')[0].extra).toEqual({ address_id: '', address: '' })
    await app.advance(300)
    expect(winNames()).not.toContain('buyAddressSelect')
  })
})
