// The share poster, painted on a canvas from same-origin pictures. Loaded only when a poster is asked for.
import { priceText } from '@/utils/moneyText'

export interface PosterInput {
  /** the goods picture (same origin, so the canvas stays readable) */
  image: string
  name: string
  /** price text with two places */
  price: string
  /** the share password text and the link, printed beside the share code */
  lines: string[]
  /** the share code picture (a data address), painted at the bottom right; none leaves the lines the width */
  code?: string
  /** theme colour of the price */
  color: string
}

const W = 750
const H = 1180

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture did not load: ${src}`))
    img.src = src
  })
}

/** Breaks a text into at most `max` lines of `width` px; the last one ends in "…" when cut. */
function wrap(ctx: CanvasRenderingContext2D, text: string, width: number, max: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of text) {
    if (ctx.measureText(line + ch).width > width) {
      lines.push(line)
      line = ch
      if (lines.length === max) break
    } else {
      line += ch
    }
  }
  if (lines.length < max && line) lines.push(line)
  else if (lines.length === max && line) lines[max - 1] = lines[max - 1].slice(0, -1) + '…'
  return lines
}

/** Paints the poster and answers a blob address of its PNG. */
export async function paintPoster(p: PosterInput): Promise<string> {
  const canvas = document.createElement('canvas')
  canvas.width = W
  canvas.height = H
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas')
  const bg = ctx.createLinearGradient(0, 0, 0, H)
  bg.addColorStop(0, p.color)
  bg.addColorStop(1, '#fff5f0')
  ctx.fillStyle = bg
  ctx.fillRect(0, 0, W, H)
  ctx.fillStyle = '#fff'
  ctx.beginPath()
  ctx.roundRect(40, 40, W - 80, H - 80, 24)
  ctx.fill()
  const img = await loadImage(p.image)
  ctx.drawImage(img, 70, 70, W - 140, W - 140)
  ctx.fillStyle = p.color
  ctx.font = 'bold 56px sans-serif'
  ctx.fillText(priceText(p.price), 70, W + 10)
  ctx.fillStyle = '#282828'
  ctx.font = '34px sans-serif'
  wrap(ctx, p.name, W - 140, 2).forEach((l, i) => ctx.fillText(l, 70, W + 80 + i * 48))
  const CODE = 200
  if (p.code) {
    ctx.drawImage(await loadImage(p.code), W - 70 - CODE, H - 70 - CODE, CODE, CODE)
    ctx.fillStyle = '#999'
    ctx.font = '22px sans-serif'
    ctx.fillText('扫码查看商品', W - 70 - CODE + 32, H - 48)
  }
  ctx.fillStyle = '#666'
  ctx.font = '26px sans-serif'
  let y = W + 200
  const width = p.code ? W - 140 - CODE - 30 : W - 140
  for (const text of p.lines) for (const l of wrap(ctx, text, width, 3)) { ctx.fillText(l, 70, y); y += 38 }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  if (!blob) throw new Error('poster not made')
  return URL.createObjectURL(blob)
}
