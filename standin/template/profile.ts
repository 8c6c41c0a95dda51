// The template stand-in's profile: the member's profile and its edits, picture codes (drawn
// as an SVG of their text), the phone change in two SMS-checked steps and the password change.
import type { HandlerContext, Routes } from '../handler'
import type { StandinRequest } from '../types'
import { moveCentreBuyer } from './centre'
import { moveMemberBuyer } from './members'
import { bad, buyer, good, picture, templateBook, val, type TemplateBook, type TemplateBuyer } from './book'

/**
 * A 1 and ten more digits, 11 in all.
 */
const PHONE = /^1\d{10}$/
/**
 * Leaves out I, L, O, 0 and 1, which are easily mistaken for one another.
 */
const CAPTCHA_LETTERS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'

/**
 * Gives undefined when the token leads to no phone and also when the phone has no buyer; the
 * handlers answer both with -103. `who` is the stored buyer, so setting its fields is the whole
 * edit.
 */
function member(req: StandinRequest, ctx: HandlerContext): { book: TemplateBook; who: TemplateBuyer; token: string } | undefined {
  const book = templateBook(ctx)
  const phone = buyer(req, book)
  const who = phone ? book.buyers.get(phone) : undefined
  return who ? { book, who, token: val(req, 'access_token') } : undefined
}

/** the SMS code last sent to the phone for the type, used once */
function takeCode(book: TemplateBook, phone: string, type: string, code: string): boolean {
  // The type is part of the key, so a code sent for one purpose does not serve another.
  const key = `${phone} ${type}`
  // Empty input is refused before the lookup. A wrong code leaves the stored one in place.
  if (!code || book.codes.get(key) !== code) return false
  book.codes.delete(key)
  return true
}

/**
 * Keeps the first three and last four digits: 13800000001 becomes 138****0001.
 */
const masked = (phone: string) => phone.slice(0, 3) + '****' + phone.slice(7)
const NOT_SIGNED_IN = bad(-103, '请先登录') as never

export const profileRoutes: Routes = {
  '/template/me/information': (req, ctx) => {
    const m = member(req, ctx)
    if (!m) return NOT_SIGNED_IN
    const w = m.who
    return good({ avater: w.avater ?? '', nickname: w.nickname, city: w.city ?? '', sex: w.sex ?? '', birthday: w.birthday ?? 0, phone: masked(w.phone) }) as never
  },
  '/template/me/info_upload_head': (req, ctx) => {
    const m = member(req, ctx)
    if (!m) return NOT_SIGNED_IN
    if (!req.files.file) return bad(1, '请选择头像') as never
    // The upload only has to be present; the picture set is a fixed one.
    m.who.avater = picture(ctx.publicBase ?? '', 'goods-green-tea.png')
    return good(null) as never
  },
  '/template/me/info_edit_name': (req, ctx) => {
    const m = member(req, ctx)
    if (!m) return NOT_SIGNED_IN
    const name = val(req, 'nickname').trim()
    // Measured after trimming, so a name of spaces counts as empty.
    if (name === '' || name.length > 20) return bad(1, '昵称为1到20个字') as never
    m.who.nickname = name
    return good(null) as never
  },
  '/template/me/info_edit_city': (req, ctx) => {
    const m = member(req, ctx)
    if (!m) return NOT_SIGNED_IN
    m.who.city = val(req, 'city')
    return good(null) as never
  },
  '/template/me/info_edit_sex': (req, ctx) => {
    const m = member(req, ctx)
    if (!m) return NOT_SIGNED_IN
    const type = val(req, 'type')
    if (type !== '0' && type !== '1') return bad(1, '性别不正确') as never
    m.who.sex = type === '1' ? '男' : '女'
    return good(null) as never
  },
  '/template/me/info_edit_birthday': (req, ctx) => {
    const m = member(req, ctx)
    if (!m) return NOT_SIGNED_IN
    const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(val(req, 'date'))
    if (!d) return bad(1, '日期格式不正确') as never
    // Months count from 0 in `Date`, hence the minus 1. The result is local midnight in seconds.
    m.who.birthday = Math.floor(new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3])).getTime() / 1000)
    return good(null) as never
  },
  '/template/me/info_imgCode': (req, ctx) => {
    const m = member(req, ctx)
    if (!m) return NOT_SIGNED_IN
    let text = ''
    // Drawn from the book's counter and not by chance, so the same calls give the same text. With
    // the counter at 1 the indexes are 7, 27, 47 % 31 = 16 and 67 % 31 = 5, which spell H6TF.
    for (let i = 0; i < 4; i++) text += CAPTCHA_LETTERS[(m.book.next++ * 7 + i * 13) % CAPTCHA_LETTERS.length]
    // Kept by token, so a new picture replaces the earlier one. `sendCode` checks it for types 3
    // and 5.
    m.book.captchas.set(m.token, text)
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="34"><rect width="90" height="34" fill="#eee"/><text x="45" y="24" font-size="20" text-anchor="middle" fill="#333" data-code="${text}">${text}</text></svg>`
    return { errcode: 0, message: '', content: null, img: 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64') } as never
  },
  '/template/me/info_edit_changephone_first': (req, ctx) => {
    const m = member(req, ctx)
    if (!m) return NOT_SIGNED_IN
    if (!takeCode(m.book, m.who.phone, '3', val(req, 'verify_code'))) return bad(1, '短信验证码不正确') as never
    // Records that the old number was verified and by which token. The second step wants the same
    // token.
    m.book.codes.set(`${m.who.phone} verified`, m.token)
    return good(null) as never
  },
  '/template/me/info_edit_changephone_second': (req, ctx) => {
    const m = member(req, ctx)
    if (!m) return NOT_SIGNED_IN
    const phone = val(req, 'phone')
    if (m.book.codes.get(`${m.who.phone} verified`) !== m.token) return bad(1, '请先验证原手机号') as never
    // The buyer's current number is refused too, since it is among the buyers.
    if (!PHONE.test(phone) || m.book.buyers.has(phone)) return bad(1, '新手机号不可用') as never
    // Checked last because a match uses the code up; the refusals above leave it for another try.
    if (!takeCode(m.book, phone, '4', val(req, 'verify_code'))) return bad(1, '短信验证码不正确') as never
    // Has to go before the phone is changed, because the key is built from it.
    m.book.codes.delete(`${m.who.phone} verified`)
    // the buyer moves to the new number with everything kept by it
    const old = m.who.phone
    moveCentreBuyer(m.book, old, phone)
    moveMemberBuyer(ctx, old, phone)
    // The same buyer object is stored again under the new key, with its own `phone` brought into
    // line in between.
    m.book.buyers.delete(old)
    m.who.phone = phone
    m.book.buyers.set(phone, m.who)
    // Setting an existing key adds no entry, so the map can be changed while it is walked. The
    // buyer's tokens all stay signed in.
    for (const [t, p] of m.book.tokens) if (p === old) m.book.tokens.set(t, phone)
    const list = m.book.addresses.get(old)
    if (list) m.book.addresses.set(phone, list)
    m.book.addresses.delete(old)
    // Orders are found by this phone. The contact phone in their delivery address stays as it was.
    for (const o of m.book.orders) if (o.phone === old) o.phone = phone
    return good(null) as never
  },
  '/template/me/info_edit_pwd': (req, ctx) => {
    const m = member(req, ctx)
    if (!m) return NOT_SIGNED_IN
    const password = val(req, 'password')
    if (val(req, 'phone') !== m.who.phone) return bad(1, '手机号不正确') as never
    if (password.length < 6 || password.length > 18) return bad(1, '密码为6到18个字符') as never
    if (password !== val(req, 'confirmPassword')) return bad(1, '两次输入密码不同') as never
    // Comes after the other checks so that a mistyped password does not use up the SMS code.
    if (!takeCode(m.book, m.who.phone, '5', val(req, 'verify_code'))) return bad(1, '短信验证码不正确') as never
    m.who.password = password
    return good(null) as never
  },
}
