// The promotion poster painter: a poster picture with the user's share code, name and invitation
// under it. Loaded only by the poster page, with the QR code library.
export { qrcodeImage } from '@/utils/qrcode'

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture did not load: ${src}`))
    img.src = src
  })
}

/** Cuts a text to `width` px, ending in "…" when cut. */
function fit(ctx: CanvasRenderingContext2D, text: string, width: number): string {
  if (ctx.measureText(text).width <= width) return text
  let t = text
  while (t && ctx.measureText(`${t}…`).width > width) t = t.slice(0, -1)
  return `${t}…`
}

/** Breaks a text into at most `max` lines of `width` px. */
function wrap(ctx: CanvasRenderingContext2D, text: string, width: number, max: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of text) {
    if (ctx.measureText(line + ch).width > width && line) {
      lines.push(line)
      line = ch
    } else line += ch
  }
  if (line) lines.push(line)
  return lines.length > max ? [...lines.slice(0, max - 1), fit(ctx, lines.slice(max - 1).join(''), width)] : lines
}

const canvasBlob = (canvas: HTMLCanvasElement) =>
  new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('poster could not be encoded'))), 'image/png'))

/**
 * Paints poster `index` at `wd` × `hg` CSS px (twice that in pixels, for sharp print) and answers
 * a blob address of its PNG, which the page shows and saves.
 */
export async function userPosterCanvas(qrPath: string, posterPath: string, nickname: string, mark: string, index: number, wd: number, hg: number): Promise<string> {
  const [qr, bg] = await Promise.all([loadImage(qrPath), loadImage(posterPath)])
  const scale = 2
  const W = Math.round(wd * scale)
  const H = Math.round(hg * scale)
  const canvas = document.createElement('canvas')
  canvas.width = W
  canvas.height = H
  canvas.dataset.poster = String(index)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas')
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, W, H)
  // the picture covers the top, cropped to keep its middle
  const band = Math.round(H * 0.22)
  const top = H - band
  const ratio = Math.max(W / bg.naturalWidth, top / bg.naturalHeight)
  const sw = W / ratio
  const sh = top / ratio
  ctx.drawImage(bg, (bg.naturalWidth - sw) / 2, (bg.naturalHeight - sh) / 2, sw, sh, 0, 0, W, top)
  // the band: code on the right, name and invitation on the left
  const pad = Math.round(band * 0.14)
  const code = band - pad * 2
  ctx.drawImage(qr, W - pad - code, top + pad, code, code)
  const textWidth = W - code - pad * 3
  ctx.fillStyle = '#282828'
  ctx.font = `600 ${Math.round(band * 0.17)}px sans-serif`
  ctx.textBaseline = 'top'
  ctx.fillText(fit(ctx, nickname, textWidth), pad, top + pad)
  ctx.fillStyle = '#666'
  ctx.font = `${Math.round(band * 0.12)}px sans-serif`
  wrap(ctx, mark, textWidth, 3).forEach((line, i) => ctx.fillText(line, pad, top + pad + band * 0.27 + i * band * 0.17))
  return URL.createObjectURL(await canvasBlob(canvas))
}
