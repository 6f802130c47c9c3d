/** How a store keeper reads a goods' state. */
export function goodsStateText(g: { is_del: number; is_show: number; stock: number }): string {
  if (g.is_del) return '回收站'
  if (g.stock <= 0) return '已售罄'
  return g.is_show ? '出售中' : '已下架'
}
