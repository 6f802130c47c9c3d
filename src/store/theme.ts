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

/** Theme key (the system configuration's `global_theme`) to its colours. */
export const THEMES: Record<string, Theme> = {
  red: { theme: '#e93323', priceColor: '#e93323', minorColor: 'rgba(233, 51, 35, 0.1)', bnt11: '#fe960f', bnt12: '#ff6b18', bnt21: '#ff4d3a', bnt22: '#e93323' },
  orange: { theme: '#fe5c2d', priceColor: '#fe5c2d', minorColor: 'rgba(254, 92, 45, 0.1)', bnt11: '#fdb000', bnt12: '#fdca00', bnt21: '#fe7e3d', bnt22: '#fe5c2d' },
  green: { theme: '#42ca4d', priceColor: '#ff7600', minorColor: 'rgba(66, 202, 77, 0.1)', bnt11: '#fe960f', bnt12: '#ff6b18', bnt21: '#70e038', bnt22: '#42ca4d' },
  blue: { theme: '#1db0fc', priceColor: '#fd502f', minorColor: 'rgba(29, 176, 252, 0.1)', bnt11: '#40d1f4', bnt12: '#1db0fc', bnt21: '#2eb5ff', bnt22: '#1a8fff' },
  pink: { theme: '#ff448f', priceColor: '#ff448f', minorColor: 'rgba(255, 68, 143, 0.1)', bnt11: '#fe960f', bnt12: '#ff6b18', bnt21: '#ff67ad', bnt22: '#ff448f' },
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
