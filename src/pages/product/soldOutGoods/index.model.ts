import { goodsListOps } from '@/api/goodsAdmin'
import { useGoodsList } from '@/components/goodsAdmin/goodsList'

/** 售罄商品: goods without stock, to restock; the rows and their actions are the goods list's. */
export const createSoldOutGoodsPage = () => useGoodsList([{ type: 'soldout', name: '已售罄' }], goodsListOps)
