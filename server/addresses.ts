import type { Db } from './db'
import { fail } from './errors'
import { placeRegion } from './regions'
import type { Address as AddressRecord, AddressInput } from '../common/wire/order'

/** The shopper's delivery addresses: each user reaches only their own. */

// The records as the client reads and sends them: one definition for both sides.
export type { AddressInput, Address as AddressRecord } from '../common/wire/order'

export const AddressMessages = {
  GONE: '地址不存在',
  TOO_MANY: '收货地址最多保存 20 个',
} as const

/**
 * The text of TOO_MANY spells this number out, so the two must change together.
 */
const MAX_ADDRESSES = 20
/**
 * Shared by list and find so both return the same shape; remove reads is_default from it.
 */
const COLUMNS = 'address_id, real_name, phone, province, city, district, street, province_id, city_id, district_id, detail, is_default'

export class Addresses {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** The default address first, then the newest. */
  list(uid: number): AddressRecord[] {
    return this.db.prepare<[number], AddressRecord>(`SELECT ${COLUMNS} FROM user_address WHERE uid = ? ORDER BY is_default DESC, address_id DESC`).all(uid)
  }

  /** One of the user's addresses, or undefined. */
  find(uid: number, addressId: number): AddressRecord | undefined {
    return this.db.prepare<[number, number], AddressRecord>(`SELECT ${COLUMNS} FROM user_address WHERE uid = ? AND address_id = ?`).get(uid, addressId)
  }

  detail(uid: number, addressId: number): AddressRecord {
    return this.find(uid, addressId) ?? fail(AddressMessages.GONE)
  }

  /** Adds an address, or edits one of the user's (with `address_id`). The first address becomes the default. */
  save(uid: number, a: AddressInput): { id: number } {
    return this.db.transaction(() => {
      const region = placeRegion(a) ?? fail('请选择所在地区')
      const fields = {
        uid,
        real_name: a.real_name.trim(),
        phone: a.phone,
        ...region,
        street: (a.street ?? '').trim(),
        detail: a.detail.trim(),
        now: this.now(),
      }
      if (!fields.real_name) fail('请填写收货人姓名')
      if (!fields.detail) fail('请填写详细地址')
      let id: number
      if (a.address_id) {
        if (!this.find(uid, a.address_id)) fail(AddressMessages.GONE)
        this.db.prepare(`UPDATE user_address SET real_name = @real_name, phone = @phone, province = @province, city = @city, district = @district,
          street = @street, province_id = @province_id, city_id = @city_id, district_id = @district_id, detail = @detail
          WHERE address_id = @id AND uid = @uid`).run({ ...fields, id: a.address_id })
        id = a.address_id
      } else {
        const count = this.db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM user_address WHERE uid = ?').get(uid)?.n ?? 0
        if (count >= MAX_ADDRESSES) fail(AddressMessages.TOO_MANY)
        id = Number(this.db.prepare(`INSERT INTO user_address (uid, real_name, phone, province, city, district, street, province_id, city_id, district_id, detail, is_default, create_time)
          VALUES (@uid, @real_name, @phone, @province, @city, @district, @street, @province_id, @city_id, @district_id, @detail, @first, @now)`)
          .run({ ...fields, first: count === 0 ? 1 : 0 }).lastInsertRowid)
      }
      if (a.is_default === 1) this.setDefault(uid, id)
      return { id }
    })()
  }

  setDefault(uid: number, addressId: number): void {
    this.db.transaction(() => {
      // Without this check an id that is not the user's would match no row below and clear every
      // flag.
      if (!this.find(uid, addressId)) fail(AddressMessages.GONE)
      // One statement sets and clears: with addresses 3, 5 and 8 and addressId 5, the flags become
      // 0, 1, 0.
      this.db.prepare('UPDATE user_address SET is_default = (address_id = ?) WHERE uid = ?').run(addressId, uid)
    })()
  }

  /** Deletes an address; when it was the default, the newest left takes its place. */
  remove(uid: number, addressId: number): void {
    this.db.transaction(() => {
      const a = this.find(uid, addressId)
      if (!a) fail(AddressMessages.GONE)
      this.db.prepare('DELETE FROM user_address WHERE uid = ? AND address_id = ?').run(uid, addressId)
      if (a.is_default) {
        // Must follow the delete, or max could pick the row being removed. With none left max
        // gives NULL, which matches nothing.
        this.db.prepare(`UPDATE user_address SET is_default = 1 WHERE address_id = (SELECT max(address_id) FROM user_address WHERE uid = ?)`).run(uid)
      }
    })()
  }
}

/** The address as one line of text, as orders keep it. */
export function addressLine(a: AddressRecord): string {
  // Parts join without separators, so an empty street leaves no gap.
  return `${a.province}${a.city}${a.district}${a.street}${a.detail}`
}
