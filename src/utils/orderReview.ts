/** A received order (to review) with a goods line not reviewed yet: it offers "去评价". */
export const toReview = (o: { status: number; orderProduct?: readonly { is_reply?: number }[] }) =>
  o.status === 2 && (o.orderProduct ?? []).some((p) => !p.is_reply)
