import { goodsListOps } from '@/api/goodsAdmin'
import { useGoodsList } from '@/components/goodsAdmin/goodsList'

/** 在售商品: on the shelf, or taken off it; the rows and their actions are the goods list's. */
export const createGoodsOnSalePage = () => useGoodsList([{ type: 'sale', name: '出售中' }, { type: 'off', name: '已下架' }], goodsListOps)
