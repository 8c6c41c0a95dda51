// How the stand-ins read a list's page: `page` from 1, anything that is no page from 1 read as
// page 1, and a page's rows by a fixed size.
import { value } from './handler'
import type { StandinRequest } from './types'

/** the request's page number, whole and from 1 */
export const pageOf = (req: StandinRequest): number => Math.max(1, Math.floor(Number(value(req, 'page')) || 1))

/** the rows of page `page` (from 1) by pages of `size` */
export const slice = <T>(rows: T[], page: number, size: number): T[] => rows.slice((page - 1) * size, page * size)

/** the rows of the request's page */
export const pageRows = <T>(rows: T[], req: StandinRequest, size: number): T[] => slice(rows, pageOf(req), size)
