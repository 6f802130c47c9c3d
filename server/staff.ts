import type { Db } from './db'
import { fail } from './errors'

/** A right of a staff row; null: any staff row. */
export type StaffRight = 'customer' | 'is_verify' | 'is_goods' | null

export interface StaffRow { uid: number; mer_id: number; is_verify: number; customer: number; is_goods: number; mer_name: string; mer_avatar: string }

export const NOT_STAFF = '您没有该店铺的管理权限'

/**
 * The user's staff row for the merchant with the right asked for, or the refusal every management
 * route gives: a store's records are read or changed only after this check.
 */
export function requireStaff(db: Db, uid: number, merId: number, right: StaffRight): StaffRow {
  const row = db.prepare<[number, number], StaffRow>(`SELECT s.*, m.mer_name, m.mer_avatar FROM merchant_staff s JOIN merchant m ON m.mer_id = s.mer_id
    WHERE s.uid = ? AND s.mer_id = ?`).get(uid, merId)
  if (!row || (right !== null && row[right] !== 1)) fail(NOT_STAFF)
  return row
}
