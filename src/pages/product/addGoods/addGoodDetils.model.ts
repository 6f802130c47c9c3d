import { reactive } from 'vue'
import { uploadImage } from '@/api/user'
import { buildUrl, goBack, replacePage } from '@/utils/navigate'
import { usePictureUpload } from '@/utils/pictureUpload'
import { Tips } from '@/utils/tips'
import { editing, hasDraft } from './draft'

const MAX_BLOCKS = 40

/** A block of the description: a paragraph of text, a picture, or HTML kept as it came. */
export type Block = { kind: 'text'; text: string } | { kind: 'image'; src: string } | { kind: 'html'; html: string }

const escape = (t: string) => t.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string)
const unescape = (t: string) => t.replace(/&(amp|lt|gt|quot|#39);/g, (_m, e: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" })[e] as string)

/** The description as HTML: each text block a paragraph (its line breaks kept), each picture a paragraph of its own. */
export function toHtml(blocks: readonly Block[]): string {
  return blocks.map((b) => {
    if (b.kind === 'text') return b.text.trim() ? `<p>${escape(b.text.trim()).replace(/\n/g, '<br>')}</p>` : ''
    if (b.kind === 'image') return `<p><img src="${escape(b.src)}" alt=""></p>`
    return b.html
  }).join('')
}

/** Blocks of a description this editor wrote; anything else stays one block of HTML. */
export function toBlocks(html: string): Block[] {
  const blocks: Block[] = []
  const part = /<p>(?:<img src="([^"]*)"[^>]*\/?>|((?:(?!<\/?p[ >]).)*?))<\/p>/gsy
  let at = 0
  for (let m = part.exec(html); m; m = part.exec(html)) {
    at = part.lastIndex
    if (m[1] !== undefined) blocks.push({ kind: 'image', src: unescape(m[1]) })
    else if (!/<(?!br\s*\/?>)/i.test(m[2])) blocks.push({ kind: 'text', text: unescape(m[2].replace(/<br\s*\/?>/gi, '\n')) })
    else blocks.push({ kind: 'html', html: m[0] })
  }
  if (at < html.length) blocks.push({ kind: 'html', html: html.slice(at) })
  return blocks
}

/** "商品详情": the goods' description as paragraphs and pictures, in order. */
export function createGoodsDetailsEditorPage() {
  const state = reactive({ merId: '', lost: false, blocks: [] as Block[] })
  // A picture joins as a block of its own, never past the block limit.
  const paths: string[] = []
  const pictures = usePictureUpload({
    max: MAX_BLOCKS, pics: () => paths, upload: uploadImage, tooMany: `最多${MAX_BLOCKS}段内容`,
    before: () => { paths.length = state.blocks.length; return true },
    added: (src) => { state.blocks.push({ kind: 'image', src }) },
  })
  return {
    state,
    uploading: pictures.busy,
    onLoad(q: { mer_id?: string }) {
      state.merId = String(q.mer_id ?? '')
      state.lost = !hasDraft(state.merId)
      state.blocks = state.lost ? [] : toBlocks(editing.draft.content)
      if (!state.blocks.length) state.blocks.push({ kind: 'text', text: '' })
    },
    restart: () => replacePage(buildUrl('/pages/product/addGoods/index', { mer_id: state.merId })),
    addText() {
      if (state.blocks.length >= MAX_BLOCKS) return void Tips({ title: `最多${MAX_BLOCKS}段内容` })
      state.blocks.push({ kind: 'text', text: '' })
    },
    addImage: pictures.add,
    move(i: number, by: -1 | 1) {
      const j = i + by
      if (j < 0 || j >= state.blocks.length) return
      const [b] = state.blocks.splice(i, 1)
      state.blocks.splice(j, 0, b)
    },
    remove(i: number) { state.blocks.splice(i, 1) },
    confirm() {
      editing.draft.content = toHtml(state.blocks)
      void goBack()
    },
  }
}
