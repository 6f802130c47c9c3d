import { inject, provide, type InjectionKey } from 'vue'
import type { Goods, GoodsQuery } from '@/api/types'

/**
 * Where blocks get their goods. Components call no operations, so the page drawing a layout hands
 * one down (`<diyBlocks :goods>`); the home page answers the first screen from its start data.
 */
export type BlockGoodsSource = (query: GoodsQuery) => Promise<Goods[]>

export const BLOCK_GOODS: InjectionKey<BlockGoodsSource> = Symbol('blockGoods')

const missing: BlockGoodsSource = () => Promise.reject(new Error('no goods source: draw blocks inside <diyBlocks :goods>'))

export const provideBlockGoods = (source: BlockGoodsSource) => provide(BLOCK_GOODS, source)

export const useGoodsSource = (): BlockGoodsSource => inject(BLOCK_GOODS, missing)
