/*
 * Runs the first step of the goods editor on a draft shared with the later steps through editing.
 * onLoad reads the store and goods ids, then the login gate leads to load, which fetches the
 * choosers' lists and, for an existing goods, fills the draft. The sheet handlers write the picked
 * ids and names into that shared state. next opens the second step only when basicsError returns
 * an empty string, and the link carries just mer_id because the answers stay in the draft.
 */
import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { getAdminGoods, getBrands, getPlatformCategories, getStoreCategories, type PlatformCategory, type StoreCategoryRow } from '@/api/goodsAdmin'
import { uploadImage } from '@/api/user'
import { failureText } from '@/utils/failure'
import { useLoginGate } from '@/utils/loginGate'
import { usePictureUpload } from '@/utils/pictureUpload'
import { buildUrl, openPage } from '@/utils/navigate'
import { Tips } from '@/utils/tips'
import { editing, MAX_PICTURES, startEdit, startNew } from './draft'

/** What keeps the first step from going on, or ''. */
export function basicsError(): string {
  const d = editing.draft
  const name = d.store_name.trim()
  if (!name) return '请输入商品名称'
  // Spreading counts code points, so an emoji stored as two UTF-16 units still counts as one
  // character.
  if ([...name].length > 60) return '商品名称不能超过60个字'
  if (!d.slider_image.length) return '请上传商品图片'
  if (d.cate_id === null) return '请选择平台商品分类'
  const unit = d.unit_name.trim()
  if (!unit || [...unit].length > 4) return '请输入单位（1–4个字）'
  return ''
}

/** "添加商品" / "编辑商品", first step: name, pictures, categories, brand, unit, keywords. */
export function createAddGoodsPage() {
  const state = reactive({
    merId: '', loaded: false, error: '', isAuto: false, isShowAuth: false,
    cates: [] as PlatformCategory[], merCates: [] as StoreCategoryRow[], brands: [] as { brand_id: number; brand_name: string }[],
    /** the open chooser */
    sheet: '' as '' | 'cate' | 'merCate' | 'brand',
    /** the top category and the sub-category chosen so far in the category chooser */
    path: [] as PlatformCategory[],
  })
  const pictures = usePictureUpload({ max: MAX_PICTURES, pics: () => editing.draft.slider_image, upload: uploadImage, tooMany: `最多上传${MAX_PICTURES}张图片` })
  let goodsId: number | null = null

  async function load() {
    state.error = ''
    try {
      // The three lists are needed together: if one request fails, none of them is assigned and
      // the error is shown instead.
      const [cates, merCates, brands] = await Promise.all([getPlatformCategories(state.merId), getStoreCategories(state.merId), getBrands(state.merId)])
      state.cates = cates.data ?? []
      state.merCates = merCates.data ?? []
      state.brands = brands.data ?? []
      if (goodsId !== null) {
        const g = (await getAdminGoods(state.merId, goodsId)).data
        // An existing goods fills the draft here, after its record has arrived; a new one got its
        // draft in onLoad.
        if (g) startEdit(state.merId, g)
      }
      state.loaded = true
    } catch (e) {
      state.error = failureText(e)
    }
  }
  const gate = useLoginGate(state, load)

  return {
    state,
    editing,
    uploading: pictures.busy,
    canAddPicture: computed(() => editing.draft.slider_image.length < MAX_PICTURES),
    onLoad(q: { mer_id?: string; id?: string }) {
      state.merId = String(q.mer_id ?? '')
      // Accepts a positive whole number of at most 15 digits, which a JS number holds exactly.
      // "12" gives 12, while "012", "abc" or a missing id gives null and starts a new goods.
      goodsId = /^[1-9]\d{0,14}$/.test(q.id ?? '') ? Number(q.id) : null
      if (goodsId === null) startNew(state.merId)
      kit().nav.setTitle(goodsId === null ? '添加商品' : '编辑商品')
      void gate.check()
    },
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    reload: load,
    addPicture: pictures.add,
    removePicture: pictures.remove,
    /** Moves a picture to the front: the first picture is the goods' main picture. */
    makeMain(i: number) {
      // Taking the picture out before putting it in front keeps the length and the others' order:
      // index 2 of a, b, c gives c, a, b. The index must exist.
      const [p] = editing.draft.slider_image.splice(i, 1)
      editing.draft.slider_image.unshift(p)
    },
    preview: (i: number) => kit().image.previewImage({ urls: [...editing.draft.slider_image], current: i }),
    // Clearing the path makes the category chooser start again from the top level.
    openSheet(kind: 'cate' | 'merCate' | 'brand') { state.sheet = kind; state.path = [] },
    closeSheet() { state.sheet = '' },
    /** The category chooser: a top category, then a sub-category, then (where there are) its lines. */
    pickCate(c: PlatformCategory) {
      // The path length is the depth: 0 and 1 descend if the category has children, and anything
      // else is the final choice.
      const level = state.path.length
      if (level < 2 && c.children?.length) {
        state.path.push(c)
        return
      }
      editing.draft.cate_id = c.id
      // The top category is left out of the name: with path A, B a pick of C reads "B / C", while
      // a childless B picked under A reads "B".
      editing.cateName = [...state.path.slice(1), c].map((x) => x.cate_name).join(' / ')
      state.sheet = ''
    },
    /** Takes the sub-category itself, without a line. */
    pickSub() {
      // The path reaches a second entry only when the tapped sub-category has children.
      const sub = state.path[1]
      if (!sub) return
      editing.draft.cate_id = sub.id
      editing.cateName = sub.cate_name
      state.sheet = ''
    },
    backCate() { state.path.pop() },
    pickMerCate(c: StoreCategoryRow | null) {
      // Id and name change together, and null clears both.
      editing.draft.mer_cate_id = c?.mer_cate_id ?? null
      editing.merCateName = c?.cate_name ?? ''
      state.sheet = ''
    },
    pickBrand(b: { brand_id: number; brand_name: string } | null) {
      editing.draft.brand_id = b?.brand_id ?? null
      editing.brandName = b?.brand_name ?? ''
      state.sheet = ''
    },
    next() {
      const e = basicsError()
      if (e) return void Tips({ title: e })
      void openPage(buildUrl('/pages/product/addGoods/secound', { mer_id: state.merId }))
    },
  }
}
