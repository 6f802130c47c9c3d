// Order records both sides use (server/addresses.ts, server/invoices.ts).

export interface Address {
  address_id: number
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  street: string
  province_id: number
  city_id: number
  district_id: number
  detail: string
  is_default: number
}

/**
 * Looser than `Address`: the street, the region ids and the default flag may be missing, so
 * readers must handle undefined.
 */
export interface AddressInput {
  /** Set to edit that address; absent or 0 adds one. */
  address_id?: number
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  street?: string
  province_id?: number
  city_id?: number
  district_id?: number
  detail: string
  is_default?: 0 | 1
}

export interface InvoiceTitleInput {
  user_receipt_id?: number
  receipt_type: 1 | 2
  receipt_title_type: 1 | 2
  receipt_title: string
  duty_paragraph?: string
  email?: string
  bank_name?: string
  bank_code?: string
  address?: string
  tel?: string
  is_default?: 0 | 1
}

/**
 * `Required` makes every optional input member mandatory here, including ones added later.
 * `is_default` is omitted first because an extending interface cannot widen an inherited `0 | 1`
 * to `number`.
 */
export interface InvoiceTitle extends Required<Omit<InvoiceTitleInput, 'is_default'>> {
  is_default: number
}
