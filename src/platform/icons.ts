/** The title bar's back arrow and home control, on the same grid. */
export const BACK_ICON = 'M15 4 7 12l8 8'
export const HOME_ICON = 'M3.5 10.5 12 3.5l8.5 7V20a.5.5 0 0 1-.5.5h-5v-6h-6v6H4a.5.5 0 0 1-.5-.5z'

/** Tab bar icons of our own, as SVG path data on a 24×24 grid (stroke drawn in currentColor). */
export const TAB_ICONS: Record<string, string> = {
  home: HOME_ICON,
  category: 'M4 4h6.5v6.5H4zM13.5 4H20v6.5h-6.5zM4 13.5h6.5V20H4zM13.5 16.75a3.25 3.25 0 1 0 6.5 0 3.25 3.25 0 1 0-6.5 0',
  lingzhi: 'M12 4c-5 0-8.5 2.8-8.5 6 0 1.2.9 1.8 2 1.8h13c1.1 0 2-.6 2-1.8 0-3.2-3.5-6-8.5-6zM10 11.8V19a2 2 0 0 0 4 0v-7.2',
  cart: 'M3 4h2.2l2.3 11h10.3L20 7.5H6.3M9.5 19.5a1 1 0 1 0 0 .01M16.5 19.5a1 1 0 1 0 0 .01',
  user: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20.5c.8-3.8 3.9-6 7.5-6s6.7 2.2 7.5 6',
}
