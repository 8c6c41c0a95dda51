// The lecturer centre on the stand-ins: each lecturer's code starts expired and is renewed for
// 12 hours by `setinfo` (a new number each time), twelve students with levels (two agents, one
// at 0.5), a promotion quota of three per lecturer (code 10005 once it is used up, 10006 for a
// student who is one already) and fifteen income records. Pages hold 5 rows.
import { DEFAULT_PUBLIC_BASE } from '../fixtures/shop'
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import { storePictureUrl } from '../pictures'
import type { StandinRequest, StandinState } from '../types'
import { pageOf, slice } from './contacts'
import { NOT_SIGNED_IN, sessionUser } from './home'

export const LECTURER_PAGE = 5
export const CODE_HOURS = 12
export const PROMOTION_QUOTA = 3
/** the seed students' names; their companies, in turn */
const NAMES = ['王芳', '李强', '张伟', '刘洋', '陈静', '杨磊', '赵敏', '黄涛', '周婷', '吴昊', '徐丽', '孙鹏']
const COMPANIES = ['茶园合作社', '晓风商贸', '', '云岭茶业']
/** levels of the seed students: two agents, one ambassador */
const LEVELS: Record<number, number> = { 2: 1, 5: 0.5, 9: 2 }

interface LecturerState {
  code: { time: number; serial: number }
  students: { openid: string; nickname: string; company: string; headimgurl: string; isDaiLi: number; time: number }[]
  quota: number
}
const books = new WeakMap<StandinState, Map<string, LecturerState>>()

function lecturer(ctx: HandlerContext, openid: string): LecturerState {
  let book = books.get(ctx.state)
  if (!book) books.set(ctx.state, (book = new Map()))
  let l = book.get(openid)
  if (!l) {
    const base = ctx.publicBase ?? DEFAULT_PUBLIC_BASE
    const now = Math.floor(Date.now() / 1000)
    l = {
      // expired an hour ago: the first loading renews it
      code: { time: now - 3600, serial: 1 },
      students: NAMES.map((nickname, i) => ({
        openid: `oLecturerStudent${String(i + 1).padStart(4, '0')}`,
        nickname,
        company: COMPANIES[i % COMPANIES.length],
        headimgurl: storePictureUrl(base, i % 2 ? 'avatar-second.png' : 'avatar-third.png'),
        isDaiLi: LEVELS[i] ?? 0,
        time: now - (i + 1) * 86400,
      })),
      quota: PROMOTION_QUOTA,
    }
    book.set(openid, l)
  }
  return l
}

function signedIn(handler: (l: LecturerState, req: StandinRequest, ctx: HandlerContext, me: string) => ReturnType<typeof ok>) {
  return (req: StandinRequest, ctx: HandlerContext) => {
    const me = sessionUser(req, ctx)
    return me === undefined ? NOT_SIGNED_IN() : handler(lecturer(ctx, me), req, ctx, me)
  }
}

const codeOf = (l: LecturerState, me: string, ctx: HandlerContext) => {
  const base = ctx.publicBase ?? DEFAULT_PUBLIC_BASE
  return {
    id: l.code.serial,
    openid: me,
    status: 1,
    time: l.code.time,
    code: `${storePictureUrl(base, 'static-picture.png')}?code=${l.code.serial}`,
    code2: `${storePictureUrl(base, 'card-poster-1.png')}?code=${l.code.serial}`,
  }
}

export const lecturerCentreRoutes: Routes = {
  '/uri/teacher/getinfo': signedIn((l, _req, ctx, me) => ok(codeOf(l, me, ctx))),
  '/uri/teacher/setinfo': signedIn((l) => {
    l.code = { time: Math.floor(Date.now() / 1000) + CODE_HOURS * 3600, serial: l.code.serial + 1 }
    return ok(null)
  }),
  '/uri/teacher/getStudentsNumber': signedIn((l) => ok({ studentsNumber: l.students.length })),
  '/uri/teacher/getStudentsList': signedIn((l, req) => ok({ data: slice(l.students, pageOf(req), LECTURER_PAGE) })),
  '/uri/teacher/getTeacherMoneyList': signedIn((l, req) =>
    ok({
      data: slice(
        Array.from({ length: 15 }, (_, i) => {
          const s = l.students[i % l.students.length]
          return { nickname: s.nickname, company: s.company, headimgurl: s.headimgurl, money: ((i + 1) * 1.5).toFixed(2), time: s.time + 3600 }
        }),
        pageOf(req),
        LECTURER_PAGE,
      ),
    }),
  ),
  // the student's openid stands in `openid`; the lecturer is the one of the sign-in token
  '/uri/daili/openDaiLi2': signedIn((l, req) => {
    const student = l.students.find((s) => s.openid === value(req, 'openid'))
    if (!student) return fail(10004, '不是你的学员')
    if (student.isDaiLi > 0) return fail(10006, '已是代理')
    if (l.quota <= 0) return fail(10005, '名额已满')
    student.isDaiLi = 0.5
    l.quota -= 1
    return ok(null)
  }),
}
