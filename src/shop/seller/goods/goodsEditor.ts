// The goods editor: opening (and the edit load), the companions' answers, saving, shelving
// and deleting. The panels are in goodsChoices.ts, the option rules in goodsOptions.ts.
import { reactive, ref } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import { createLock } from '../../../kits/lock'
import type { ShopCore } from '../../runtime/core'
import { sellerValues, shopIdOf } from '../sellerScreen'
import { createChoices } from './goodsChoices'
import { addedAlert, checkGoods, editedAlert, emptyForm, fillFromGoods, TITLE_TYPED_MAX } from './goodsForm'
import { emptyRow } from './goodsOptions'
import { createConfirmGate } from '../../../kits/confirmGate'
import type { Service } from '../../runtime/endpoints'
import { RESIZE_SUFFIX } from '../../../kits/resize'

export const MAX_PICTURES = 8
export const NOT_LOADED = '商品信息还未加载，暂不能保存...'
export const THUMB = RESIZE_SUFFIX + '200'

export const COMMISSION_NOTE = {
  title: '佣金说明',
  msg: '一级分佣\n商家对商品分享者给予该商品成交价格百分比的分佣\n二级分佣\n商家对商品分享者上级给予该商品成交价格百分比的分佣。',
  buttons: ['我知道了'],
}

/**
 * Calling this has effects at once: it subscribes to page events, asks for the categories and
 * dispatch list and, in an edit, for the goods. Add or edit is settled here from the page
 * parameters and does not change afterwards.
 */
export function createGoodsEditor(page: PageApi, core: ShopCore, service: Service) {
  const asking = createConfirmGate(page.ui)
  // Compared as text, so 1 and "1" both mean an edit. A missing parameter or another value gives
  // an add.
  const editing = String(page.pageParam.edit) === '1'
  const goodsId = editing ? page.pageParam.goods_id : ''
  const form = reactive(emptyForm())
  // loaded stays null until a good reply arrives. It gates the saving of an edit and supplies the
  // goods_id for shelving and deleting.
  const state = reactive({
    loaded: null as Record<string, unknown> | null,
    /** the carousel restarts at the first picture when the pictures change */
    slide: 0,
    headerFloats: true,
    noteShown: false,
  })
  const choices = createChoices(page, core, service, form)
  const saving = createLock()
  // Shelving on, shelving off and deleting share this lock; saving has its own.
  const shelving = createLock()
  const values = (extra: Record<string, unknown> = {}) => sellerValues(page, extra)

  const load = () => {
    core.ajax(service.getShopDetail, { data: { values: values({ goods_id: goodsId }) } }, (reply) => {
      // A refused reply leaves loaded null, so saveOrEditGoods keeps answering NOT_LOADED for this
      // edit.
      if (!isOkCode(reply.code) || !isRecord(reply.data)) return
      state.loaded = reply.data
      // The form is filled in place because choices was built around the same object; a
      // replacement would leave it holding the old one.
      fillFromGoods(form, reply.data)
      state.slide = 0
    })
  }

  const typeTitle = (typed: string) => {
    // Spreading cuts by code points, so an emoji at position 30 is kept whole instead of being
    // split into half a surrogate pair.
    form.title = [...typed].slice(0, TITLE_TYPED_MAX).join('')
  }

  const saveOrEditGoods = () => {
    // an edit saved before its goods loaded would overwrite the goods with an empty form
    if (editing && !state.loaded) return core.toast(NOT_LOADED)
    // The checks run before the lock is taken, so a refusal has nothing to release.
    const checked = checkGoods(form, editing)
    if ('message' in checked) return core.toast(checked.message)
    const sent = values(editing ? { goods_id: goodsId, ...checked.values } : checked.values)
    saving.run((release) => {
      // release is handed over as settled rather than called in the reply handler, which is why
      // the early return on a bad code does not release anything itself.
      core.ajax(editing ? service.goodsEdit : service.goodsAdd, { data: { values: sent }, settled: release }, (reply) => {
        if (!isOkCode(reply.code)) return
        if (editing) {
          page.ui.alert({ msg: editedAlert(form), buttons: ['确定'] })
          page.send('backToGoodsManage', '')
          return
        }
        page.send('finishGoodsAdd', '')
        page.send('backToGoodsManage', '')
        page.ui.alert({ msg: addedAlert(form), buttons: ['确定'] })
        core.openWin('goodsManage', { shopId: shopIdOf(page) })
      })
    })
  }

  const shelve = (onSale: 0 | 1) => {
    shelving.run((release) => {
      const sent = values({ goods_id: state.loaded?.goods_id, on_sale: onSale })
      core.ajax(service.productOnSale, { data: { values: sent }, settled: release }, (reply) => {
        if (!isOkCode(reply.code)) return
        // Changed only after a good reply. A later save of the edit sends form.onSale, so it must
        // follow the shelving or that save would undo it.
        form.onSale = onSale
        core.toast(onSale ? '商品已上架' : '商品已下架')
        page.send('backToGoodsManage', '')
      })
    })
  }
  // The callback counts buttons from 1: with cancel first and confirm second, only i === 2 goes on
  // to shelve(0).
  const offButton = () =>
    asking.confirm({ title: '商品下架提示', msg: '请确认是否下架该商品', buttons: ['取消', '确定'] }, (i) => i === 2 && shelve(0))
  const onButton = () => shelve(1)
  const delButton = () =>
    asking.confirm({ title: '商品回收提示', msg: '请确认是否删除该商品', buttons: ['取消', '确定'] }, (i) => {
      if (i !== 2) return
      shelving.run((release) => {
        core.ajax(service.productDel, { data: { values: values({ goods_id: state.loaded?.goods_id }) }, settled: release }, (reply) => {
          if (!isOkCode(reply.code)) return
          core.toast('商品已删除')
          page.send('backToGoodsManage', '')
          page.closeWin()
        })
      })
    })

  /** the commission note, once per opening, when both rates are still empty */
  const BrokeragePop = (focus: () => void) => {
    // Emptiness is tested against '', so a rate of "0" counts as filled and keeps the note away.
    // focus is not called on this path.
    if (state.noteShown || form.commission1 !== '' || form.commission2 !== '') return
    state.noteShown = true
    page.ui.alert(COMMISSION_NOTE, () => focus())
  }

  const setPictures = (list: string[]) => {
    form.pictures = list
    // A shorter list could leave the old slide index past its end, for example slide 4 with two
    // pictures left.
    state.slide = 0
  }

  const getPictureS = () => {
    core.getPictureS(MAX_PICTURES, form.pictures.length, service.fileupload, (list) => {
      // An empty list changes nothing: no toast, and the carousel keeps its place.
      if (!list.length) return
      core.toast('上传成功')
      // form.pictures is read when the upload answers, so changes made to the list in the meantime
      // are kept and the new pictures go at the end.
      setPictures([...form.pictures, ...list.map(String)])
    })
  }

  // The companion gets a copy, so the form's list changes only through its answer, the
  // shopAddImgManage event below.
  const openPictures = () => core.openWin('shopAddImgManage', { imgArr: [...form.pictures] })
  const openDescription = () => core.openWin('goodsDetail', { shopGoodsContent: [...form.blocks] })
  const openSysCat = () => core.openWin('shop_add_sys_cat', {})
  const openRules = () => core.openWin('shopAddRules', {})

  const addRow = () => form.rows.push(emptyRow())
  const addModelDel = (index: number) => {
    // The last remaining row cannot be removed, so the form keeps at least one option.
    if (form.rows.length > 1) form.rows.splice(index, 1)
  }
  const choosePicture = (index: number) => {
    if (!form.pictures.length) return core.toast('请先添加商品图片')
    // The row index travels out as inds and comes back in shopImgAdd, where it finds the row to
    // receive the picture.
    core.openWin('imgSelect', { imgArr: [...form.pictures], inds: index })
  }

  page.on('shopAdd', (extra) => {
    if (!isRecord(extra)) return
    form.description = String(extra.goodsDescription ?? '')
    // The blocks are taken from the answer as given, not cut again from the description. Without
    // an array they become empty.
    form.blocks = Array.isArray(extra.detailData) ? extra.detailData.map(String) : []
  })
  page.on('shopAddImgManage', (extra) => {
    if (!isRecord(extra)) return
    setPictures(Array.isArray(extra.imgList) ? extra.imgList.map(String) : [])
  })
  page.on('shopAddSysCat', (extra) => {
    if (!isRecord(extra)) return
    form.catName = String(extra.sys_cat_name ?? '')
    form.catId = String(extra.sys_cat_id ?? '')
  })
  page.on('shopImgAdd', (extra) => {
    if (!isRecord(extra)) return
    const row = form.rows[Number(extra.inds)]
    // An index with no row behind it is ignored, for instance inds 2 when only two rows are left.
    if (row) row.picture = String(extra.imgChosen ?? '')
  })
  page.onEngine('keyboardshow', () => (state.headerFloats = false))
  page.onEngine('keyboardhide', () => (state.headerFloats = true))

  choices.getCat()
  choices.getDispatchList()
  if (editing) load()

  return {
    editing,
    form,
    state,
    choices,
    saving: saving.held,
    shelving: shelving.held,
    title: ref(editing ? '编辑商品' : '添加商品'),
    typeTitle,
    saveOrEditGoods,
    offButton,
    onButton,
    delButton,
    BrokeragePop,
    getPictureS,
    openPictures,
    openDescription,
    openSysCat,
    openRules,
    addRow,
    addModelDel,
    choosePicture,
  }
}
