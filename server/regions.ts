import { areaList } from '@vant/area-data'

/** A district with its city and province, names and codes (province xx0000, city xxxx00). */
export interface PlacedRegion { province: string; city: string; district: string; province_id: number; city_id: number; district_id: number }

const COUNTIES = areaList.county_list as Record<string, string>
const CITIES = areaList.city_list as Record<string, string>
const PROVINCES = areaList.province_list as Record<string, string>

function byCode(code: number): PlacedRegion | null {
  const district = COUNTIES[String(code)]
  const cityId = Math.floor(code / 100) * 100
  const provinceId = Math.floor(code / 10000) * 10000
  const city = CITIES[String(cityId)]
  const province = PROVINCES[String(provinceId)]
  if (!district || !city || !province) return null
  return { province, city, district, province_id: provinceId, city_id: cityId, district_id: code }
}

// Names to codes, built on first use: a district's name repeats across cities, the triple does not.
let byNames: Map<string, number> | undefined
const key = (province: string, city: string, district: string) => `${province}/${city}/${district}`

/**
 * The region an address names: by its district code when it sends one (the list's names win
 * over what was typed), else by its three names. Null when the list holds neither, so that a
 * postage rule never reads a place the shopper did not choose.
 */
export function placeRegion(r: { province: string; city: string; district: string; district_id?: number }): PlacedRegion | null {
  if (r.district_id) return byCode(r.district_id)
  if (!byNames) {
    byNames = new Map()
    for (const code of Object.keys(COUNTIES)) {
      const p = byCode(Number(code))
      if (p) byNames.set(key(p.province, p.city, p.district), p.district_id)
    }
  }
  const code = byNames.get(key(r.province.trim(), r.city.trim(), r.district.trim()))
  return code === undefined ? null : byCode(code)
}
