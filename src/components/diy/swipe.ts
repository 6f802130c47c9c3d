// Vant's swipe and its styles, as one late chunk: the banner and menu blocks draw their first page
// without it and mount the swipe after the first paint (it measures itself as it mounts).
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'

export { Swipe } from 'vant/es/swipe'
export { SwipeItem } from 'vant/es/swipe-item'
