/*
 * Guards the Node range declared in package.json: the Node running the tests must fall inside it,
 * and the oldest version it admits must satisfy the engines of the packages in the lock file.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import semver from 'semver'
import { describe, expect, it } from 'vitest'

// vitest runs from the project root
const file = (name: string) => readFileSync(resolve(process.cwd(), name), 'utf8')
const pkg = JSON.parse(file('package.json')) as { engines: { node: string } }
const lock = JSON.parse(file('package-lock.json')) as {
  packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>
}

describe('the Node version the project declares', () => {
  const oldest = semver.minVersion(pkg.engines.node)!.version

  it('is one the running Node satisfies', () => {
    expect(semver.satisfies(process.versions.node, pkg.engines.node)).toBe(true)
  })

  it('runs every installed package (npm install prints no engine warning)', () => {
    // The root project's own entry has an empty path and is skipped, as are packages that list
    // engines as an array or name no Node range.
    const refused = Object.entries(lock.packages)
      .filter(([path, p]) => path && p.engines && !Array.isArray(p.engines) && p.engines.node)
      .filter(([, p]) => !semver.satisfies(oldest, (p.engines as { node: string }).node))
      .map(([path, p]) => `${path}@${p.version} wants node ${(p.engines as { node: string }).node}`)
    expect(refused).toEqual([])
  })
})
