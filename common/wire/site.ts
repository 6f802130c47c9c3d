// Records of the system configuration that the composed-layout blocks read too (common/diy).

export interface FooterMenuItem { link: string; name: string; imgList: string[] }

/** The `navigation` record of the system configuration. */
export interface NavigationConfig {
  status?: { status?: unknown }
  menuList?: FooterMenuItem[]
  bgColor?: { color?: { item?: string }[] }
  activeTxtColor?: { color?: { item?: string }[] }
  txtColor?: { color?: { item?: string }[] }
}
