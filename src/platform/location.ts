/** A point on the map, GCJ-02 (the coordinate system of the mainland map services). */
export interface GeoPoint { latitude: number; longitude: number }

/** The position, or why there is none (a text the page may show). */
export type PositionOutcome = ({ ok: true } & GeoPoint) | { ok: false; reason: string }

export interface MapPoint extends GeoPoint {
  /** the point's name ("当前位置", a store's name) */
  name: string
  address?: string
  /** the map service's zoom level, 3 to 18 */
  scale?: number
}

/** Position and maps of the phone. `getPosition` never rejects. */
export interface KitLocation {
  getPosition(): Promise<PositionOutcome>
  openMap(point: MapPoint): void
}

export const POSITION_REFUSED = '请设置允许商城访问您的位置！'

// The public WGS-84 → GCJ-02 offset: Krasovsky ellipsoid and the published series.
const A = 6378245.0
const EE = 0.006693421622965943

function outsideChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function offsetLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

function offsetLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

/** WGS-84 (what a browser reports) to GCJ-02; points outside China are not offset. */
export function wgs84ToGcj02(p: GeoPoint): GeoPoint {
  const { latitude: lat, longitude: lng } = p
  if (outsideChina(lat, lng)) return { latitude: lat, longitude: lng }
  let dLat = offsetLat(lng - 105.0, lat - 35.0)
  let dLng = offsetLng(lng - 105.0, lat - 35.0)
  const radLat = (lat / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: lat + dLat, longitude: lng + dLng }
}

/** The map service's own web page for a point (opened only by the shopper's tap). */
export function mapPageUrl(p: MapPoint): string {
  const q = new URLSearchParams({
    position: `${p.longitude},${p.latitude}`,
    name: p.name,
    src: 'mall',
    coordinate: 'gaode',
    callnative: '0',
  })
  return `https://uri.amap.com/marker?${q.toString()}`
}

// six places are a tenth of a metre, finer than any phone's fix, and what the Mall API takes
const round6 = (v: number) => Math.round(v * 1e6) / 1e6

type Geolocation = Pick<globalThis.Geolocation, 'getCurrentPosition'>

/** Browser geolocation, converted to GCJ-02; a refusal, a missing sensor or a timeout is a text. */
export function createBrowserLocation(geo: Geolocation | undefined, show: (point: MapPoint) => void): KitLocation {
  return {
    getPosition() {
      return new Promise((resolve) => {
        if (!geo) {
          resolve({ ok: false, reason: POSITION_REFUSED })
          return
        }
        geo.getCurrentPosition(
          (pos) => {
            const p = wgs84ToGcj02({ latitude: pos.coords.latitude, longitude: pos.coords.longitude })
            resolve({ ok: true, latitude: round6(p.latitude), longitude: round6(p.longitude) })
          },
          (err) => resolve({ ok: false, reason: err.code === 1 ? POSITION_REFUSED : '获取位置失败，请稍后重试' }),
          { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
        )
      })
    },
    openMap: show,
  }
}
