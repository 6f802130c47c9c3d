// The Vant parts of the kit's toast, loading and modal, loaded on their first use (src/platform/ui.ts):
// no first screen shows them, so they stay out of it.
import { allowMultipleToast, showToast, showLoadingToast } from 'vant/es/toast'
import { showDialog } from 'vant/es/dialog'
// Component styles without Vant's icon font (45 KB): the success mark is our own picture.
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import './ui.css'

allowMultipleToast(true)

export { showToast, showLoadingToast, showDialog }
export type { ToastWrapperInstance } from 'vant/es/toast'
