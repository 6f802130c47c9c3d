import { areaList } from '@vant/area-data'

/**
 * The national region list of the area picker (codes: province xx0000, city xxxx00, district),
 * the same list the freight templates and the server's postage rules read.
 */
export const AREA_LIST = areaList

export interface Region { province: string; city: string; district: string; province_id: number; city_id: number; district_id: number }

/** The region of a district code, or null when the list does not hold it. */
export function regionOf(code: number | string): Region | null {
  const c = Number(code)
  const district = areaList.county_list[c]
  const cityId = Math.floor(c / 100) * 100
  const provinceId = Math.floor(c / 10000) * 10000
  const city = areaList.city_list[cityId]
  const province = areaList.province_list[provinceId]
  if (!district || !city || !province) return null
  return { province, city, district, province_id: provinceId, city_id: cityId, district_id: c }
}
