/*
 * Connects the shopping flow to HTTP: cart, addresses, invoice titles, checkout, payment, orders
 * and refunds. A purchase goes from /order/check, which takes the choices, to /order/create, which
 * takes them again with a key and a payment type, and then, if money is still due, through a pay
 * route and the cashier's confirmation. Each handler passes the uid from the session as the first
 * argument, together with ids from the request. Where a call's result is dropped, the success text
 * follows at once, so a refusal has to be thrown.
 */
import type { AreaRoutes } from '../areas'
import type { AddressInput } from '../addresses'
import type { ConfirmInput } from '../checkout'
import type { InvoiceInput } from '../invoices'
import { currentUser, ok } from '../http'
import type { OrderTab } from '../orders'
import type { PayType } from '../payment'
import { REFUND_STATES, type RefundInput, type RefundState, type ReturnShipment } from '../refunds'
import type { CreateInput } from '../submission'
import type { PageQuery } from '../paging'
import { amount, body, id, pageFields, phone, query } from '../schema'

/**
 * At least one id is needed, which suits lists that make no sense when empty; `takes` above all
 * may be empty and is therefore written out by hand.
 */
const idArray = (title: string, max = 300) => ({ type: 'array', title, minItems: 1, maxItems: max, items: id(title) })
/**
 * With the default minLength of 0 an optional field may be sent as ''. Passing 1 refuses the empty
 * string, though a single space still gets through.
 */
const text = (title: string, maxLength: number, minLength = 0) => ({ type: 'string', title, maxLength, minLength })
const flag = (title: string) => ({ type: 'boolean', title })

// The confirmation's choices; createOrder sends the same ones again.
const choiceFields = {
  cart_id: idArray('购物车商品'),
  address_id: id('收货地址', 0),
  takes: { type: 'array', title: '到店核销店铺', maxItems: 100, items: id('店铺ID') },
  use_coupon: {
    type: 'object', title: '优惠券', maxProperties: 100,
    propertyNames: { pattern: '^\\d{1,10}$' },
    additionalProperties: { type: 'array', maxItems: 20, items: id('优惠券') },
  },
  use_integral: flag('积分抵扣'),
  use_integral_green: flag('绿色积分抵扣'),
  use_integral_shopping: flag('消费积分抵扣'),
}

/**
 * Shared by creating an order, paying it and paying a presell balance, so a new method added here
 * is accepted by all three.
 */
const payType = { type: 'string', title: '支付方式', enum: ['weixin', 'alipay', 'balance'] }

// An invoice title as the invoice sheet hands it on (a kept title, with its id and flags).
const receiptFields = {
  receipt_title: text('发票抬头', 100, 1),
  receipt_type: { type: 'integer', title: '发票类型', enum: [1, 2] },
  receipt_title_type: { type: 'integer', title: '抬头类型', enum: [1, 2] },
  duty_paragraph: text('税号', 20),
  email: text('邮箱', 100),
  bank_name: text('开户银行', 60),
  bank_code: text('银行账号', 40),
  address: text('企业地址', 120),
  tel: text('企业电话', 20),
  mer_id: id('店铺ID', 0),
}

/**
 * A map of properties, not a finished schema: it is spread into larger bodies or handed to body
 * and query as it stands.
 */
const orderId = { order_id: id('订单ID') }

// Pieces per order line of a refund.
const refundPieces = {
  type: 'array', title: '退款商品', maxItems: 100,
  items: { type: 'object', required: ['order_product_id', 'num'], properties: { order_product_id: id('退款商品'), num: { type: 'integer', title: '退款件数', minimum: 1, maximum: 99999 } } },
}

/**
 * The texts with a minimum of 1 are those the edit route also requires, so they can be neither
 * missing nor empty. The street and the region ids may be left out.
 */
const addressFields = {
  address_id: id('地址ID', 0),
  real_name: text('收货人姓名', 30, 1),
  phone,
  province: text('省份', 30, 1),
  city: text('城市', 30, 1),
  district: text('区县', 30, 1),
  street: text('街道', 30),
  province_id: id('省份', 0),
  city_id: id('城市', 0),
  district_id: id('区县', 0),
  detail: text('详细地址', 120, 1),
  is_default: { type: 'integer', title: '默认地址', enum: [0, 1] },
}

/** The cart page, addresses, invoice titles, checkout, payment and orders (src/api/order.ts); the rules are in checkout.ts, addresses.ts, invoices.ts, submission.ts, payment.ts, orderClosing.ts, orders.ts and refunds.ts. */
export const orderRoutes: AreaRoutes = async (app, { areas: { orders, submission, payment, orderClosing, refunds, wallet, membership, checkout, addresses, invoices, presell } }) => {
  // Takes its parameter type from currentUser, so both change together.
  const uid = (request: Parameters<typeof currentUser>[0]) => currentUser(request).uid
  const signedIn = { auth: 'required' } as const
  // Money, stock or coupons move: an Idempotency-Key makes a repeated send run once.
  const moving = { auth: 'required', idempotent: true } as const

  // ---- cart ----
  app.get('/cart/lst', { config: signedIn }, async (request) => ok(checkout.cartList(uid(request))))

  // A count of 0 is refused here; taking a line out of the cart goes through /cart/delete.
  app.post<{ Body: { cart_id: number; cart_num: number; product_attr_unique?: string } }>('/cart/change', {
    config: signedIn,
    schema: body({ cart_id: id('购物车商品'), cart_num: { type: 'integer', title: '商品数量', minimum: 1, maximum: 99999 }, product_attr_unique: text('商品规格', 64, 1) }, ['cart_id', 'cart_num']),
  }, async (request) => {
    // product_attr_unique is undefined when the request names no specification, as when only the
    // count changes.
    checkout.changeNum(uid(request), request.body.cart_id, request.body.cart_num, request.body.product_attr_unique)
    return ok(undefined, '修改成功')
  })

  app.post<{ Body: { cart_id: number[] } }>('/cart/delete', { config: signedIn, schema: body({ cart_id: idArray('购物车商品') }, ['cart_id']) }, async (request) => {
    checkout.remove(uid(request), request.body.cart_id)
    return ok(undefined, '删除成功')
  })

  app.post<{ Body: { type_id: number[]; type: 1 } }>('/user/collect/all', {
    config: signedIn,
    schema: body({ type_id: idArray('商品', 100), type: { type: 'integer', title: '收藏类型', enum: [1] } }, ['type_id', 'type']),
  }, async (request) => {
    // type is not passed on: the schema accepts only 1, so it carries no choice.
    checkout.collectAll(uid(request), request.body.type_id)
    return ok(undefined, '收藏成功')
  })

  // ---- addresses ----
  app.get('/address/list', { config: signedIn }, async (request) => ok({ list: addresses.list(uid(request)) }))

  // The uid goes along with the address id, so the lookup can be tied to the caller's own
  // addresses. The other routes that take an id follow the same form.
  app.get<{ Querystring: { address_id: number } }>('/address/detail', { config: signedIn, schema: query({ address_id: id('地址ID') }, ['address_id']) }, async (request) => (
    ok(addresses.detail(uid(request), request.query.address_id))))

  // An address_id that is missing or 0 counts as a new address in the message; any other value
  // counts as an edit.
  app.post<{ Body: AddressInput }>('/address/edit', {
    config: signedIn,
    schema: body(addressFields, ['real_name', 'phone', 'province', 'city', 'district', 'detail']),
  }, async (request) => ok(addresses.save(uid(request), request.body), request.body.address_id ? '修改成功' : '添加成功'))

  app.post<{ Body: { address_id: number } }>('/address/default', { config: signedIn, schema: body({ address_id: id('地址ID') }, ['address_id']) }, async (request) => {
    addresses.setDefault(uid(request), request.body.address_id)
    return ok(undefined, '设置成功')
  })

  app.post<{ Body: { address_id: number } }>('/address/delete', { config: signedIn, schema: body({ address_id: id('地址ID') }, ['address_id']) }, async (request) => {
    addresses.remove(uid(request), request.body.address_id)
    return ok(undefined, '删除成功')
  })

  // ---- invoice titles ----
  app.get('/user/receipt/lst', { config: signedIn }, async (request) => ok(invoices.list(uid(request))))

  app.get('/user/receipt/order', { config: signedIn }, async (request) => ok(invoices.byDefault(uid(request))))

  // Only the two types and the title are required. The tax and bank fields may be missing whatever
  // the title type is, so the schema alone does not guarantee them for a company title.
  app.post<{ Body: InvoiceInput }>('/user/receipt/save', {
    config: signedIn,
    schema: body({
      user_receipt_id: id('发票信息', 0),
      receipt_type: { type: 'integer', title: '发票类型', enum: [1, 2] },
      receipt_title_type: { type: 'integer', title: '抬头类型', enum: [1, 2] },
      receipt_title: text('发票抬头', 100, 1),
      duty_paragraph: text('税号', 20),
      email: text('邮箱', 100),
      bank_name: text('开户银行', 60),
      bank_code: text('银行账号', 40),
      address: text('企业地址', 120),
      tel: text('企业电话', 20),
      is_default: { type: 'integer', title: '默认抬头', enum: [0, 1] },
    }, ['receipt_type', 'receipt_title_type', 'receipt_title']),
  }, async (request) => ok(invoices.save(uid(request), request.body), '保存成功'))

  app.post<{ Body: { user_receipt_id: number } }>('/user/receipt/delete', { config: signedIn, schema: body({ user_receipt_id: id('发票信息') }, ['user_receipt_id']) }, async (request) => {
    // The id here is that of the kept title, not of an order that used it.
    invoices.remove(uid(request), request.body.user_receipt_id)
    return ok(undefined, '删除成功')
  })

  // ---- checkout ----
  app.post<{ Body: ConfirmInput }>('/order/check', { config: signedIn, schema: body(choiceFields, ['cart_id']) }, async (request) => (
    ok(checkout.confirm(uid(request), request.body))))

  // Spreading choiceFields keeps this route in step with /order/check: a choice added there is
  // accepted by both. The keys of mark and receipt_data must be 1 to 10 digits, so "12" is allowed
  // and "m12" is not. post.phone is plain text of up to 20 characters and does not use the
  // stricter shared phone schema.
  app.post<{ Body: CreateInput }>('/order/create', {
    config: moving,
    schema: body({
      ...choiceFields,
      key: text('订单标识', 64, 1),
      pay_type: payType,
      order_type: { type: 'integer', title: '订单类型', minimum: 0, maximum: 10 },
      mark: { type: 'object', title: '备注', maxProperties: 100, propertyNames: { pattern: '^\\d{1,10}$' }, additionalProperties: text('备注', 200) },
      receipt_data: { type: 'object', title: '发票', maxProperties: 100, propertyNames: { pattern: '^\\d{1,10}$' }, additionalProperties: { type: 'object', properties: receiptFields } },
      extend: { type: 'array', title: '订单表单', maxItems: 30 },
      post: { type: 'object', title: '收货人', properties: { real_name: text('收货人姓名', 30), phone: text('收货人电话', 20) } },
    }, ['cart_id', 'key', 'pay_type']),
  }, (request) => {
    // The message comes from create because this handler does not itself work out how the
    // submission ended.
    const { reply, message } = submission.create(uid(request), request.body)
    return ok(reply, message)
  })

  // ---- payment ----
  app.post<{ Body: { order_id: number; type: PayType } }>('/order/pay', { config: moving, schema: body({ ...orderId, type: payType }, ['order_id', 'type']) }, (request) => {
    // Three outcomes get their own text: 'success' means paid now, 'ORDER_EXIST' that it was
    // already paid, and any other status that the user still has to complete the payment.
    const reply = payment.startPay(uid(request), request.body.order_id, request.body.type)
    return ok(reply, reply.status === 'success' ? '支付成功' : reply.status === 'ORDER_EXIST' ? '订单已支付' : '请完成支付')
  })

  // The balance of a presell deposit order, inside its window, once.
  app.post<{ Body: { order_id: number; type: PayType } }>('/order/presell/pay', { config: moving, schema: body({ ...orderId, type: payType }, ['order_id', 'type']) }, (request) => {
    // Uses the order id of the deposit order but goes to presell, not to payment.startPay. There
    // is no text for an already paid order here: whatever is not 'success' asks the user to pay.
    const reply = presell.payFinal(uid(request), request.body.order_id, request.body.type)
    return ok(reply, reply.status === 'success' ? '尾款支付成功' : '请完成支付')
  })

  app.post<{ Body: { pay_key: string; result: 'success' | 'fail' | 'cancel' } }>('/pay/sandbox/confirm', {
    config: moving,
    schema: body({ pay_key: { type: 'string', title: '支付单', pattern: '^[0-9a-f]{32}$' }, result: { type: 'string', title: '支付结果', enum: ['success', 'fail', 'cancel'] } }, ['pay_key', 'result']),
  }, (request) => {
    // One cashier for purchases, balance recharges and memberships: the key says which it pays.
    const { pay_key: key, result } = request.body
    // The order of the tests decides who handles the key: recharges first, then memberships, and
    // whatever neither recognises goes to payment. A new kind of payment therefore needs its own
    // test before the last branch, or its keys would be treated as purchases. The uid is passed in
    // each branch.
    const outcome = wallet.isRecharge(key) ? wallet.confirmRecharge(uid(request), key, result)
      : membership.isPurchase(key) ? membership.confirm(uid(request), key, result)
        : payment.sandboxConfirm(uid(request), key, result)
    // The text follows the status of the outcome, not the result the client sent, and anything but
    // 'success' reads as failed, a cancelled payment included.
    return ok(outcome, outcome.status === 'success' ? '支付成功' : '支付失败')
  })

  // ---- orders ----
  app.get('/order/number', { config: signedIn }, async (request) => ok(orders.counters(uid(request))))

  // Without a status the list is asked for with -1; the schema admits the whole numbers from -1 to
  // 3.
  app.get<{ Querystring: PageQuery & { status: OrderTab } }>('/order/list', {
    config: signedIn,
    schema: query({ status: { type: 'integer', title: '订单状态', minimum: -1, maximum: 3, default: -1 }, ...pageFields(10) }),
  }, async (request) => ok(orders.list(uid(request), request.query.status, request.query)))

  app.get<{ Querystring: { order_id: number } }>('/order/detail', { config: signedIn, schema: query(orderId, ['order_id']) }, async (request) => (
    ok(orders.detail(uid(request), request.query.order_id))))

  // Takes the same order_id parameter as the detail route above but hands it to groupDetail, so
  // the two answers are not interchangeable.
  app.get<{ Querystring: { order_id: number } }>('/order/group_order_detail', { config: signedIn, schema: query(orderId, ['order_id']) }, async (request) => (
    ok(orders.groupDetail(uid(request), request.query.order_id))))

  app.post<{ Body: { order_id: number } }>('/order/cancel', { config: moving, schema: body(orderId, ['order_id']) }, (request) => {
    // Cancelling belongs to orderClosing, while receiving and deleting go to orders. Its route
    // also uses the moving config, which those two do not.
    orderClosing.cancel(uid(request), request.body.order_id)
    return ok(undefined, '取消成功')
  })

  app.get<{ Querystring: { order_id: number } }>('/order/verify_code', { config: signedIn, schema: query(orderId, ['order_id']) }, async (request) => (
    ok(orders.verifyCode(uid(request), request.query.order_id))))

  app.post<{ Body: { order_id: number } }>('/order/take', { config: signedIn, schema: body(orderId, ['order_id']) }, async (request) => {
    // The text says only that the operation succeeded; anything take returns is dropped.
    orders.take(uid(request), request.body.order_id)
    return ok(undefined, '操作成功')
  })

  app.post<{ Body: { order_id: number } }>('/order/del', { config: signedIn, schema: body(orderId, ['order_id']) }, async (request) => {
    orders.remove(uid(request), request.body.order_id)
    return ok(undefined, '删除成功')
  })

  // The goods come from the body and no order id is sent, so again works from products,
  // specifications and counts alone. One item without any of these three fields makes the schema
  // refuse the whole request.
  app.post<{ Body: { data: { product_id: number; product_attr_unique: string; cart_num: number }[] } }>('/order/again', {
    config: moving,
    schema: body({
      data: {
        type: 'array', title: '商品', minItems: 1, maxItems: 100,
        items: { type: 'object', required: ['product_id', 'product_attr_unique', 'cart_num'], properties: { product_id: id('商品ID'), product_attr_unique: text('商品规格', 64, 1), cart_num: { type: 'integer', title: '商品数量', minimum: 1, maximum: 99999 } } },
      },
    }, ['data']),
  }, (request) => ok(orders.again(uid(request), request.body.data)))

  app.post<{ Body: { order_id: number; receipt_title: string } }>('/order/receipt', {
    config: signedIn,
    schema: body({ ...orderId, ...receiptFields }, ['order_id', 'receipt_title']),
  }, async (request) => {
    // Splits the order id off, so receipt holds just the invoice fields. The body type names only
    // receipt_title, but the other fields of receiptFields travel along in the rest object at run
    // time.
    const { order_id, ...receipt } = request.body
    orders.applyInvoice(uid(request), order_id, receipt)
    return ok(undefined, '申请成功')
  })

  app.get<{ Querystring: { order_id: number } }>('/order/express', { config: signedIn, schema: query(orderId, ['order_id']) }, async (request) => (
    ok(orders.express(uid(request), request.query.order_id))))

  // ---- refunds ----
  app.get<{ Querystring: { order_id: number } }>('/refund/product', { config: signedIn, schema: query(orderId, ['order_id']) }, async (request) => (
    ok(refunds.refundable(uid(request), request.query.order_id))))

  // products and refund_price are optional in the schema, so refunds.apply can be called without
  // either. The type and the reason must be present, and a reason of '' is refused.
  app.post<{ Body: RefundInput }>('/refund/apply', {
    config: moving,
    schema: body({
      ...orderId,
      refund_type: { type: 'integer', title: '退款类型', enum: [1, 2] },
      products: refundPieces,
      refund_price: amount('退款金额'),
      refund_message: text('退款原因', 50, 1),
      mark: text('备注说明', 100),
      pics: { type: 'array', title: '上传凭证', maxItems: 9, items: text('上传凭证', 200, 1) },
    }, ['order_id', 'refund_type', 'refund_message']),
  }, (request) => ok(refunds.apply(uid(request), request.body), '申请成功'))

  // The query is passed twice, as the filter and as the page. returns has no default, so leaving
  // it out stays distinct from sending false. The accepted states are the keys of REFUND_STATES
  // and grow with that map.
  app.get<{ Querystring: PageQuery & { state?: RefundState; returns?: boolean } }>('/refund/list', {
    config: signedIn,
    schema: query({ ...pageFields(10), state: { type: 'string', title: '售后状态', enum: Object.keys(REFUND_STATES) }, returns: { type: 'boolean', title: '退货' } }),
  }, async (request) => ok(refunds.list(uid(request), request.query, request.query)))

  // Checks the pieces with the same schema as /refund/apply, but requires them here. Each piece
  // needs a count of at least 1, so a line that is not refunded is left out and not sent as 0.
  app.post<{ Body: { order_id: number; products: { order_product_id: number; num: number }[] } }>('/refund/compute', {
    config: signedIn,
    schema: body({ ...orderId, products: refundPieces }, ['order_id', 'products']),
  }, async (request) => ok(refunds.preview(uid(request), request.body.order_id, request.body.products)))

  // The buyer's return shipment of an agreed return: the refund moves to 2 once.
  app.post<{ Body: ReturnShipment }>('/refund/back_goods', {
    config: signedIn,
    schema: body({
      id: id('退款单'),
      delivery_name: text('物流公司', 30, 1),
      delivery_id: text('物流单号', 40, 1),
      delivery_phone: text('联系电话', 20),
      delivery_mark: text('备注', 400),
      pics: { type: 'array', title: '凭证图片', maxItems: 6, items: text('凭证图片', 200, 1) },
    }, ['id', 'delivery_name', 'delivery_id']),
  }, async (request) => {
    // The whole body is handed over; its id is that of the refund, not of the order.
    refunds.sendBack(uid(request), request.body)
    return ok(undefined, '提交成功')
  })

  app.get<{ Querystring: { id: number } }>('/refund/detail', { config: signedIn, schema: query({ id: id('退款单') }, ['id']) }, async (request) => (
    ok(refunds.detail(uid(request), request.query.id))))

  app.post<{ Body: { id: number } }>('/refund/cancel', { config: signedIn, schema: body({ id: id('退款单') }, ['id']) }, async (request) => {
    // Takes the refund's id, unlike /order/cancel, which takes an order_id.
    refunds.cancel(uid(request), request.body.id)
    return ok(undefined, '取消成功')
  })
}
