import QRCode from 'qrcode'

/**
 * A QR code of `text` as an SVG picture: one path of dark modules on white, with the quiet zone of
 * four modules that scanners need. Synchronous, so a route can answer it like any other data.
 */
export function qrSvg(text: string, size = 240): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = modules.size
  const quiet = 4
  const span = n + quiet * 2
  let path = ''
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) if (modules.get(x, y)) path += `M${x + quiet} ${y + quiet}h1v1h-1z`
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${span} ${span}" shape-rendering="crispEdges">`
    + `<rect width="${span}" height="${span}" fill="#fff"/><path d="${path}" fill="#282828"/></svg>`
}
