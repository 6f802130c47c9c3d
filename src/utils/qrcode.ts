// Share codes: loaded only where one is drawn (a dynamic import), with the QR code library.
import QRCode from 'qrcode'

/** A PNG data address of the QR code of `link` (same origin for a canvas: a poster can paint it). */
export function qrcodeImage(link: string): Promise<string> {
  return QRCode.toDataURL(link, { errorCorrectionLevel: 'M', margin: 1, width: 320, color: { dark: '#282828', light: '#ffffff' } })
}
