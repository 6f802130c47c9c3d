/**
 * A short region list in the area picker's form (codes: province xx0000, city xxxx00, district).
 * The full national list is a data package this project does not carry; these are the places the
 * demo mall delivers to.
 */
export const AREA_LIST = {
  province_list: { 110000: '北京市', 310000: '上海市', 320000: '江苏省', 330000: '浙江省', 440000: '广东省' },
  city_list: {
    110100: '北京市', 310100: '上海市', 320100: '南京市', 320500: '苏州市', 330100: '杭州市', 330200: '宁波市', 440100: '广州市', 440300: '深圳市',
  },
  county_list: {
    110101: '东城区', 110105: '朝阳区', 110108: '海淀区',
    310101: '黄浦区', 310104: '徐汇区', 310115: '浦东新区',
    320102: '玄武区', 320106: '鼓楼区', 320508: '姑苏区', 320571: '苏州工业园区',
    330102: '上城区', 330105: '拱墅区', 330106: '西湖区', 330108: '滨江区', 330203: '海曙区', 330212: '鄞州区',
    440104: '越秀区', 440106: '天河区', 440304: '福田区', 440305: '南山区',
  },
}

export interface Region { province: string; city: string; district: string; province_id: number; city_id: number; district_id: number }

/** The region of a district code, or null when the list does not hold it. */
export function regionOf(code: number | string): Region | null {
  const c = Number(code)
  const district = (AREA_LIST.county_list as Record<number, string>)[c]
  const cityId = Math.floor(c / 100) * 100
  const provinceId = Math.floor(c / 10000) * 10000
  const city = (AREA_LIST.city_list as Record<number, string>)[cityId]
  const province = (AREA_LIST.province_list as Record<number, string>)[provinceId]
  if (!district || !city || !province) return null
  return { province, city, district, province_id: provinceId, city_id: cityId, district_id: c }
}
