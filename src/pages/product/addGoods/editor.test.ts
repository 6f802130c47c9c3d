/*
 * Tests the goods editor from its pure helpers up to its pages. The first groups check the SKU
 * table and the turning of description blocks into HTML and back. The last group runs the basics,
 * specification and saving steps against a scripted API. Those steps share the one draft in the
 * editing object, so a test can fill it directly and then see what a page makes of it.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { toBlocks, toHtml, type Block } from './addGoodDetils.model'
import { editing, regenerate, startNew } from './draft'
import { createAddGoodsPage } from './index.model'
import { createMulSpecPage } from './mulSpecification.model'
import { createAddGoodsSecondPage } from './secound.model'

/**
 * Builds a row with blank texts and no stock, so a price that shows up later can only have come
 * from the row passed in.
 */
const sku = (key: string, price = '') => ({ sku: key, price, ot_price: '', cost: '', stock: 0, image: '', bar_code: '' })

describe('the SKU table', () => {
  it('keeps what was typed in the rows whose values remain, in the attributes\' order', () => {
    const rows = [sku('红,S', '10'), sku('红,M', '11'), sku('蓝,S', '12')]
    const attrs = [{ attr_name: '颜色', attr_values: ['红', '绿'] }, { attr_name: '尺码', attr_values: ['S', 'M'] }]
    // Rows are matched by their joined key. The 蓝 row goes because that value was removed, the two
    // 红 rows keep 10 and 11, and the 绿 rows start with an empty price.
    expect(regenerate(attrs, rows).map((r) => [r.sku, r.price])).toEqual([['红,S', '10'], ['红,M', '11'], ['绿,S', ''], ['绿,M', '']])
    // An attribute still without values adds no rows.
    expect(regenerate([...attrs, { attr_name: '款式', attr_values: [] }], rows)).toHaveLength(4)
  })
})

describe('the description', () => {
  it.each<[string, Block[]]>([
    ['text with markup characters and line breaks', [{ kind: 'text', text: 'a < b & "c"\n第二行' }]],
    ['pictures between paragraphs', [{ kind: 'text', text: '纯棉' }, { kind: 'image', src: '/static/upload/ab.png' }, { kind: 'text', text: '可机洗' }]],
  ])('round-trips %s', (_n, blocks) => {
    const html = toHtml(blocks)
    // The only tags allowed are p, br and img. A '<' typed in the text has to come out escaped, or
    // it would match here.
    expect(html).not.toMatch(/<(?!\/?p>|br>|img )/)
    // The line break travels as a br tag and comes back as a newline, and the escaped characters
    // come back as typed.
    expect(toBlocks(html)).toEqual(blocks)
  })

  it('keeps HTML it did not write as one block, and reads the server\'s self-closed pictures', () => {
    // The paragraph is read as text. The pattern must match exactly where the last match ended, so
    // it stops at the table and the whole remainder becomes one HTML block.
    expect(toBlocks('<p>简介</p><table><tr><td>1</td></tr></table>')).toEqual([
      { kind: 'text', text: '简介' }, { kind: 'html', html: '<table><tr><td>1</td></tr></table>' },
    ])
    // toHtml writes its picture tag without the closing slash, so this form has to be accepted
    // separately.
    expect(toBlocks('<p><img src="/static/upload/a.png" alt="" /></p>')).toEqual([{ kind: 'image', src: '/static/upload/a.png' }])
  })
})

function signedIn() {
  const fk = setupTest()
  useAppStore().commit('LOGIN', { token: 't', time: 0 })
  return fk
}

describe('the editor', () => {
  it('holds the first step until the name, a picture and a category are there', async () => {
    const fk = signedIn()
    scriptApi(fk, {
      'GET admin/product/category': { status: 200, data: [{ id: 1, cate_name: '服装', children: [{ id: 101, cate_name: 'T恤', children: [] }] }] },
      'GET admin/product/mer_cate': { status: 200, data: [] },
      'GET admin/product/brand': { status: 200, data: [] },
    })
    const page = createAddGoodsPage()
    page.onLoad({ mer_id: '1' })
    await flush(20)
    // Set on the shared draft, as the page's input would. Each next() then reports the first thing
    // still lacking: the picture, and after that the category.
    editing.draft.store_name = '新款T恤'
    page.next()
    expect(fk.toasts.at(-1)?.title).toBe('请上传商品图片')
    editing.draft.slider_image.push('/static/upload/a.png')
    page.next()
    expect(fk.toasts.at(-1)?.title).toBe('请选择平台商品分类')
    page.openSheet('cate')
    // The first pick is a category with children and the second is its leaf. The leaf's id and
    // name end up in the draft, and the sheet closes.
    page.pickCate(page.state.cates[0])
    page.pickCate(page.state.cates[0].children![0])
    expect([editing.draft.cate_id, editing.cateName, page.state.sheet]).toEqual([101, 'T恤', ''])
    page.next()
    await flush()
    expect(fk.navCalls.at(-1)).toMatchObject({ url: '/pages/product/addGoods/secound?mer_id=1' })
  })

  it('gives each SKU row its own picture and code, kept when the table is rebuilt', async () => {
    const fk = signedIn()
    let n = 0
    scriptApi(fk, { 'POST upload/image': () => ({ status: 200, data: { path: `/static/upload/${++n}.png` } }) })
    // startNew keeps a named new draft of the same store, so using store 2 gives this test a blank
    // one even if a draft of store 1 is still in memory.
    startNew('2')
    const specs = createMulSpecPage()
    specs.onLoad({ mer_id: '2' })
    specs.renameAttr(0, '颜色')
    for (const v of ['红', '蓝']) {
      specs.state.typing[0] = v
      specs.addValue(0)
    }
    // Taken from the draft after both values were added, since adding a value rebuilds the table.
    const [red, blue] = editing.draft.skus
    fk.pickImage({ dataUrl: 'data:image/png;base64,AA==', name: 'r.png', type: 'image/png', size: 10 })
    specs.pickPicture(red)
    specs.pickPicture(blue) // while the first upload runs: ignored, never the wrong row
    await flush(20)
    red.bar_code = 'R-01'
    // A third value rebuilds the table once more, after the picture and the code were set on the 红
    // row.
    specs.state.typing[0] = '绿'
    specs.addValue(0)
    // The counter names each upload, so 1.png on 红 and nothing on 蓝 shows that one upload ran and
    // landed on the row it was started for.
    expect(editing.draft.skus.map((s) => [s.sku, s.image, s.bar_code])).toEqual([['红', '/static/upload/1.png', 'R-01'], ['蓝', '', ''], ['绿', '', '']])
    specs.clearPicture(editing.draft.skus[0])
    expect(editing.draft.skus[0].image).toBe('')
  })

  it('saves once per tap with the attributes\' table, and keeps the draft when refused', async () => {
    const fk = signedIn()
    const sent: unknown[] = []
    // Read on each request, so the test can have the first save refused and a later one accepted.
    let answer: unknown = { status: 400, message: '请输入正确的价格（售价须大于0）' }
    scriptApi(fk, { 'POST admin/product/save': (r: HttpRequest) => { sent.push(r.data); return answer } })
    startNew('1')
    // The spaces around the name are there on purpose: the request below must carry it trimmed.
    Object.assign(editing.draft, { store_name: ' 新款T恤 ', cate_id: 101, slider_image: ['/static/upload/a.png'] })
    const specs = createMulSpecPage()
    specs.onLoad({ mer_id: '1' })
    specs.renameAttr(0, '颜色')
    for (const v of ['红', '蓝']) {
      specs.state.typing[0] = v
      specs.addValue(0)
    }
    // Repeating a value would give two rows the same SKU key, so it has to be refused with a
    // message.
    specs.state.typing[0] = '红'
    specs.addValue(0)
    expect(fk.toasts.at(-1)?.title).toBe('规格值不能重复')
    // The batch values are typed as text. Both rows must be sent with price '19.9' and with stock
    // as the number 5.
    Object.assign(specs.state.batch, { price: '19.9', stock: '5' })
    specs.applyBatch()
    const step = createAddGoodsSecondPage()
    step.onLoad({ mer_id: '1' })
    // Both calls start before the first answer, so the second has to be ignored while the first is
    // running.
    await Promise.all([step.save(), step.save()])
    expect(sent).toHaveLength(1)
    // The prices left blank go out as '0', and the store id from the query arrives as a number.
    expect(sent[0]).toMatchObject({
      mer_id: 1, store_name: '新款T恤', spec_type: 1, attrs: [{ attr_name: '颜色', attr_values: ['红', '蓝'] }],
      skus: [{ sku: '红', price: '19.9', ot_price: '0', cost: '0', stock: 5 }, { sku: '蓝', price: '19.9', ot_price: '0', cost: '0', stock: 5 }],
    })
    await flush(10)
    expect(fk.toasts.at(-1)?.title).toBe('请输入正确的价格（售价须大于0）')
    // After a refusal both rows are still in the draft, so the user can correct them and save
    // again.
    expect(editing.draft.skus).toHaveLength(2)
    answer = { status: 200, message: '添加成功', data: { id: 301 } }
    const saved = step.save()
    await flush(10)
    // Waits on the fake clock end only when the test moves it, so it is advanced before the save
    // is awaited.
    await fk.clock.advance(3000)
    await saved
    expect(sent).toHaveLength(2)
    // An empty merId means the draft was dropped after the successful save: hasDraft is now false
    // for any store.
    expect(editing.merId).toBe('')
  })
})
