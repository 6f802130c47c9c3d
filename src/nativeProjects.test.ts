/*
 * Reads the Android and iOS project files as plain text and compares them with package.json and
 * the Capacitor configuration, then tries the check of the app's API address with good and bad
 * values. Nothing is built or started.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import config from '../capacitor.config'
import { appApiBase } from '../scripts/appApiBase'

// vitest runs from the project root
const read = (f: string) => readFileSync(resolve(process.cwd(), f), 'utf8')
const pkg = JSON.parse(read('package.json')) as { version: string }

describe('the native projects', () => {
  it('carry the version the update check compares (package.json)', () => {
    // If the versionName line is missing, exec gives null and the result is undefined, which fails
    // instead of passing unnoticed.
    expect(/versionName "([^"]+)"/.exec(read('android/app/build.gradle'))?.[1]).toBe(pkg.version)
    const ios = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1])
    // The Xcode project may state the version several times. The set folds equal values into one,
    // so a single differing entry fails, and so does finding none.
    expect(new Set(ios)).toEqual(new Set([pkg.version]))
  })

  it('load the build from the device, never from a development server', () => {
    expect([config.webDir, config.server?.url]).toEqual(['dist-app', undefined])
  })

  it('ask for the position and pictures with a reason the phone shows', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain('android.permission.ACCESS_COARSE_LOCATION')
    const plist = read('ios/App/App/Info.plist')
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSLocationWhenInUseUsageDescription']) expect(plist).toContain(`<key>${key}</key>`)
  })
})

describe('the Mall API address of the app build', () => {
  // A port and a path are kept, while the closing slash is cut: /mall/ becomes /mall.
  it.each([
    ['https://api.mall.example', 'https://api.mall.example'],
    ['https://api.mall.example:8443/mall/', 'https://api.mall.example:8443/mall'],
  ])('takes %s', (v, url) => expect(appApiBase(v)).toEqual({ ok: true, url }))

  it.each([
    ['unset', undefined, /not set/],
    ['plain http', 'http://10.0.2.2:8080', /https only/],
    ['not an address', 'api.mall.example', /not an address/],
    ['a query', 'https://api.mall.example/?x=1', /base address only/],
    ['credentials', 'https://u:p@api.mall.example', /base address only/],
  ])('refuses %s', (_n, v, reason) => {
    const r = appApiBase(v)
    // An accepted address turns into an empty string, which matches none of the patterns, so
    // wrongly taking one fails too.
    expect(r.ok ? '' : r.reason).toMatch(reason)
  })
})
