import type { CapacitorConfig } from '@capacitor/cli'

/**
 * The phone app: the built client (`dist-app/`, from `npm run app:sync`) ships inside it and loads from
 * the device. There is no `server.url`: the app never loads its pages from a development server,
 * and it reaches the Mall API only at the base URL the build was configured with (`.env.app`).
 */
const config: CapacitorConfig = {
  appId: 'com.lingzhi.mall',
  appName: '灵芝商城',
  webDir: 'dist-app',
  android: {
    // Android 15 draws apps edge to edge: keep the page between the system bars, so the status bar
    // height the kit reports (the CSS safe-area inset) is what the page has to leave.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    // The page runs under the status bar; the kit reports its height from the safe-area insets.
    contentInset: 'never',
  },
}

export default config
