// `ListView`: a paging list of the template screens. It loads pages of items from its
// address straight through the page's HTTP client (those screens' server answers
// `errcode`, `msg` and a data node), draws them with text templates and loads the next
// page when the page is scrolled to its bottom.
import type { PageApi } from '../../engine/page'
import { isRecord } from '../../loose'
import { renderTemplate } from '../../card/core/templates'

/**
 * A hook gets the list both as `this` and as its first argument. Only a returned `false` stops the
 * step it guards; returning nothing lets it go on.
 */
type Hook<A extends unknown[]> = (this: ListView, list: ListView, ...args: A) => boolean | void
type Values = Record<string, unknown>

/**
 * Names match the fields of `ListView`, because the constructor copies the options straight onto
 * the instance.
 */
export interface ListViewOptions {
  url?: string
  method?: string
  params?: Values
  dataNode?: string
  autoLoad?: boolean
  limit_refresh?: number
  limit_more?: number
  moreSelector?: string
  doLoadBefore?: Hook<[values: Values]>
  onLoadCust?: Hook<[data: unknown, append: boolean]>
  listTpl?: string
  loadingTpl?: string
  moreLoadingTpl?: string
  moreNormalTpl?: string
  moreNoDataTpl?: string
  noDataTpl?: string
  errorTpl?: string
}

const LOADING = '<div class="card loading"><i class="spin"></i>加载中</div>'
const REQUEST_TIMEOUT_S = 60

const two = (n: number) => String(n).padStart(2, '0')

/** yyyy-MM-dd of Unix seconds, in local time */
export function dayOf(seconds: unknown): string {
  // `Date` takes milliseconds, and its months count from 0, hence the + 1 below. A value that
  // isn't a number gives `NaN-NaN-NaN`, so a date already formatted must not pass through here
  // again.
  const d = new Date(Number(seconds) * 1000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** the list's items, wherever a page keeps them: a bare list, or the `datas` of {datas, hasMore} */
export function itemsOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data
  if (isRecord(data) && Array.isArray(data.datas)) return data.datas
  return []
}

/**
 * Keeps the position of the next page and redraws `el` as pages arrive. `doRefresh` and `doMore`
 * both go through `doLoad`, which hands the data node to `onLoad`; that draws the rows with one
 * trailing row and listens for the bottom again.
 */
export class ListView {
  /**
   * Counts items from 1, while `current_page` counts pages. Both move only after a successful
   * reply.
   */
  start_index = 1
  current_page = 1
  limit_refresh = 10
  limit_more = 10
  url = ''
  method = 'post'
  params: Values | undefined
  /**
   * An empty name hands the whole reply to the callback instead of one of its nodes.
   */
  dataNode = 'data'
  autoLoad = false
  /**
   * Has to match the root element of the trailing row templates below, since the row is found,
   * replaced and removed through it. The class `nodata` on that row ends the paging.
   */
  moreSelector = '.more'
  doLoadBefore: ListViewOptions['doLoadBefore']
  onLoadCust: ListViewOptions['onLoadCust']
  /**
   * Stays unset until `onLoad` has drawn once; the scroll listener loads nothing before that.
   */
  inited: boolean | undefined
  listTpl = '<div class="card">{{ it.text }}</div>'
  loadingTpl = LOADING
  moreLoadingTpl = LOADING
  moreNormalTpl = '<div class="more">加载更多</div>'
  moreNoDataTpl = '<div class="more nodata">没有更多数据了</div>'
  noDataTpl = '<div class="more nodata">没有数据</div>'
  errorTpl = '<div class="card error" style="color: red">加载失败！点击重试</div>'

  constructor(
    private readonly page: PageApi,
    readonly el: HTMLElement,
    options: ListViewOptions = {},
  ) {
    // Runs after the field defaults are set, so options override them, and before `autoLoad` is
    // read. A key present with the value undefined replaces its default too.
    Object.assign(this, options)
    if (this.autoLoad) this.doRefresh()
  }

  doRefresh(): void {
    this.start_index = 1
    this.current_page = 1
    this.el.innerHTML = renderTemplate(this.loadingTpl)
    this.doLoad(1, this.limit_refresh, (data) => this.onLoad(data, false), this, () => {
      this.el.innerHTML = renderTemplate(this.errorTpl)
      // The listener sits on the freshly drawn card and goes away with it at the next refresh. A
      // custom `errorTpl` needs an `.error` element for the tap to work.
      this.el.querySelector('.error')?.addEventListener('click', () => this.doRefresh())
    })
  }

  doMore(): void {
    const row = this.el.querySelector(this.moreSelector)
    if (!row || row.classList.contains('nodata')) return
    row.innerHTML = renderTemplate(this.moreLoadingTpl)
    this.doLoad(this.start_index, this.limit_more, (data) => this.onLoad(data, true), this, (message) => {
      // the list stays able to load the page again
      this.page.ui.toast({ msg: message, location: 'middle', duration: 2000 })
      // Replacing the whole row brings back the "more" state. `listen` is needed as well, because
      // `doLoad` had taken the scroll listener off.
      row.outerHTML = renderTemplate(this.moreNormalTpl)
      this.listen()
    })
  }

  doLoad(start: number, limit: number, callback: (data: unknown) => void, scope?: unknown, error?: (message: string, reply?: Values) => void): void {
    // No listener during a request means that a second reach of the bottom can't ask for the same
    // page twice.
    this.page.offEngine('scrolltobottom')
    const values = this.params ?? {}
    // The paging values are written into `params` itself when it is given, so they overwrite
    // entries of the same names, and the hook can still change them before sending.
    values.start = start
    values.limit = limit
    values.page = this.current_page
    if (this.doLoadBefore && this.doLoadBefore.call(this, this, values) === false) return
    const fail = (message: string, reply?: Values) => {
      if (error) error.call(scope, message, reply)
      else this.page.ui.toast({ msg: message, location: 'middle', duration: 2000 })
    }
    void this.page.request({ url: this.url, method: this.method, values, timeout: REQUEST_TIMEOUT_S }, (result) => {
      if (!result.ok) {
        fail(result.error.msg)
        return
      }
      // A body that isn't an object becomes an empty reply, whose missing `errcode` then counts as
      // a failure with the default message.
      const reply = isRecord(result.body) ? result.body : {}
      if (String(reply.errcode) !== '0') {
        fail(typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : '加载失败', reply)
        return
      }
      // Advances by the limit asked for, not by the items received: 1 becomes 11 with a limit of
      // 10. This happens before the callback, so hooks called from there see the next page's
      // position.
      this.start_index += limit
      this.current_page += 1
      reply.start = start
      reply.limit = limit
      callback.call(scope, this.dataNode ? reply[this.dataNode] : reply)
    })
  }

  onLoad(data: unknown, append: boolean): void {
    if (this.onLoadCust && this.onLoadCust.call(this, this, data, append) === false) return
    // The old trailing row has to go before rows are appended, or it would stay in the middle of
    // the list.
    this.el.querySelector(this.moreSelector)?.remove()
    // Changes the items in place, ahead of rendering, so the template prints the day and not the
    // seconds.
    for (const item of itemsOf(data)) if (isRecord(item) && item.date_add !== undefined) item.date_add = dayOf(item.date_add)
    const html = renderTemplate(this.listTpl, data)
    if (append) this.el.insertAdjacentHTML('beforeend', html)
    else this.el.innerHTML = html
    const node = isRecord(data) ? data : {}
    const datas = node.datas
    let trailing = ''
    // `hasMore` decides first, so even an empty page offers more when it is true. Otherwise a
    // further page ends the list, and a refresh without items reads 没有数据.
    if (node.hasMore === true) trailing = this.moreNormalTpl
    else if (append) trailing = this.moreNoDataTpl
    else if (!Array.isArray(datas) || datas.length === 0) trailing = this.noDataTpl
    if (trailing) this.el.insertAdjacentHTML('beforeend', renderTemplate(trailing))
    this.listen()
    this.inited = true
  }

  private listen(): void {
    this.page.onEngine(
      'scrolltobottom',
      () => {
        if (this.inited) this.doMore()
      },
      { threshold: 0 },
    )
  }
}
