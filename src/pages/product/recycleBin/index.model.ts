import { goodsListOps } from '@/api/goodsAdmin'
import { useGoodsList } from '@/components/goodsAdmin/goodsList'

/** 回收站: restored, or deleted for good; the rows and their actions are the goods list's. */
export const createRecycleBinPage = () => useGoodsList([{ type: 'bin', name: '回收站' }], goodsListOps)
