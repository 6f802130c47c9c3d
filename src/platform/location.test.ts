/*
 * Checks the coordinate conversion, the position lookup built on it and the map link. The
 * conversion is tested by distance moved, by one known point and by a point it must leave alone.
 * The lookup runs against a stub geolocation, so no device or permission prompt is involved.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserLocation, mapPageUrl, wgs84ToGcj02, POSITION_REFUSED } from './location'

/** Metres between two points (small distances). */
const metres = (a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) => {
  const k = Math.PI / 180
  // A degree of longitude shrinks with the cosine of the latitude, so the east-west part is scaled
  // at the mean latitude; 6371000 is the earth's mean radius in metres.
  const x = (b.longitude - a.longitude) * k * Math.cos(((a.latitude + b.latitude) / 2) * k)
  const y = (b.latitude - a.latitude) * k
  return Math.sqrt(x * x + y * y) * 6371000
}

describe('WGS-84 to GCJ-02', () => {
  it.each([
    ['Hangzhou', 30.2766, 120.1505],
    ['Beijing', 39.9087, 116.3975],
    ['Urumqi', 43.8256, 87.6168],
  ])('in %s the point moves by the published offset (a few hundred metres, east and south)', (_c, latitude, longitude) => {
    const g = wgs84ToGcj02({ latitude, longitude })
    const d = metres({ latitude, longitude }, g)
    expect(d).toBeGreaterThan(100)
    expect(d).toBeLessThan(800)
  })

  it('Hangzhou as the map services place it', () => {
    const g = wgs84ToGcj02({ latitude: 30.2766, longitude: 120.1505 })
    // Four places allow a difference below 0.00005 degrees, roughly five metres.
    expect(g.latitude).toBeCloseTo(30.27428, 4)
    expect(g.longitude).toBeCloseTo(120.15521, 4)
  })

  it('points outside China are left as they are', () => {
    // Longitude 2.2945 lies below the 72.004 limit, so the input values come back without any
    // arithmetic and can be compared exactly.
    expect(wgs84ToGcj02({ latitude: 48.8584, longitude: 2.2945 })).toEqual({ latitude: 48.8584, longitude: 2.2945 })
  })
})

describe('the browser position', () => {
  // Stands in for the browser's geolocation and answers at once: coords lead to the success
  // callback, otherwise the failure callback gets the code, 2 by default.
  const geo = (outcome: { coords?: { latitude: number; longitude: number }; code?: number }) => ({
    getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      if (outcome.coords) ok({ coords: outcome.coords } as GeolocationPosition)
      else fail?.({ code: outcome.code ?? 2 } as GeolocationPositionError)
    },
  })

  it('answers GCJ-02 to six places', async () => {
    const r = await createBrowserLocation(geo({ coords: { latitude: 30.2766, longitude: 120.1505 } }), () => undefined).getPosition()
    // Exact equality works because the lookup rounds to six places after converting.
    expect(r).toEqual({ ok: true, latitude: 30.274279, longitude: 120.155208 })
  })

  // Code 1 is the standard's permission denial and has its own text; other codes share the retry
  // text.
  it.each([
    ['a refusal', { code: 1 }, POSITION_REFUSED],
    ['no fix', { code: 2 }, '获取位置失败，请稍后重试'],
  ])('%s is a failure text, never a rejection', async (_w, outcome, reason) => {
    expect(await createBrowserLocation(geo(outcome), () => undefined).getPosition()).toEqual({ ok: false, reason })
  })

  it('a browser without geolocation answers the refusal text', async () => {
    // Passing undefined selects the parameter's default, navigator.geolocation, so this case
    // relies on a test environment that has none.
    expect(await createBrowserLocation(undefined, () => undefined).getPosition()).toEqual({ ok: false, reason: POSITION_REFUSED })
  })

  it('the map page link carries the point and its name, encoded', () => {
    const u = new URL(mapPageUrl({ latitude: 30.27, longitude: 120.15, name: '灵芝店&分店' }))
    // The position puts longitude first. Reading it back through searchParams shows that the & in
    // the name did not start a new parameter.
    expect([u.origin, u.searchParams.get('position'), u.searchParams.get('name')]).toEqual(['https://uri.amap.com', '120.15,30.27', '灵芝店&分店'])
  })
})
