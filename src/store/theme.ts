import { HTTP_REQUEST_URL } from '@/config/app'

export interface Theme {
  theme: string
  priceColor: string
  minorColor: string
  bnt11: string
  bnt12: string
  bnt21: string
  bnt22: string
}

/**
 * Theme key (the system configuration's `global_theme`) to its colours. The main and price
 * colours are text on white and on the #f5f5f5 ground, and white text sits on them, so each is
 * dark enough for 4.5:1 either way; the button gradients end on the main colour.
 */
export const THEMES: Record<string, Theme> = {
  red: { theme: '#d52515', priceColor: '#d52515', minorColor: 'rgba(213, 37, 21, 0.1)', bnt11: '#e07800', bnt12: '#d9530a', bnt21: '#e23a26', bnt22: '#d52515' },
  orange: { theme: '#d13001', priceColor: '#d13001', minorColor: 'rgba(209, 48, 1, 0.1)', bnt11: '#d98200', bnt12: '#c96a00', bnt21: '#dd4a10', bnt22: '#d13001' },
  green: { theme: '#237e2b', priceColor: '#b25300', minorColor: 'rgba(35, 126, 43, 0.1)', bnt11: '#e07800', bnt12: '#d9530a', bnt21: '#2f8f2c', bnt22: '#237e2b' },
  blue: { theme: '#0275b1', priceColor: '#d82402', minorColor: 'rgba(2, 117, 177, 0.1)', bnt11: '#0a86c4', bnt12: '#0275b1', bnt21: '#0a7fc9', bnt22: '#006cd4' },
  pink: { theme: '#da0058', priceColor: '#da0058', minorColor: 'rgba(218, 0, 88, 0.1)', bnt11: '#e07800', bnt12: '#d9530a', bnt21: '#e41f71', bnt22: '#da0058' },
}

export const DEFAULT_THEME = 'red'

export function themeKey(configured: unknown): string {
  return typeof configured === 'string' && configured in THEMES ? configured : DEFAULT_THEME
}

/** The style text every page puts on its outermost element. */
export function viewColorOf(key: string): string {
  const t = THEMES[themeKey(key)]
  return (
    `--view-theme:${t.theme};--view-priceColor:${t.priceColor};--view-minorColor:${t.minorColor};` +
    `--view-bntColor11:${t.bnt11};--view-bntColor12:${t.bnt12};--view-bntColor21:${t.bnt21};--view-bntColor22:${t.bnt22};`
  )
}

/** Server-side theme picture: base URL + "/static/diy/" + name + theme key + extension, with no further encoding. */
export function themedImage(name: string, keyColor: string, ext: 'png' | 'jpg' = 'png'): string {
  return `${HTTP_REQUEST_URL}/static/diy/${name}${keyColor}.${ext}`
}
