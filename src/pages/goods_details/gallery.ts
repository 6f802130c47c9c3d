// Vant's swipe with its styles: the product page's gallery, fetched once the goods have been painted.
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
export { Swipe } from 'vant/es/swipe'
export { SwipeItem } from 'vant/es/swipe-item'
