/*
 * Runs the project's layer rule over single import lines, each placed in an imaginary file, and
 * checks which pairs of file and import it accepts. The tables of cases go through lint, which
 * hands the text and a file name to one shared ESLint Linter and returns the messages. Allowed
 * cases expect no message, refused ones a single message with the right reason. The last group
 * leaves the linter aside and searches the real operation modules on disk for exported record
 * types.
 */
import { describe, expect, it } from 'vitest'
import { Linter } from 'eslint'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import { readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { layers } from '../eslint.layers.js'

/**
 * path.resolve gives no trailing slash, so one is added here: lint appends names such as
 * src/utils/x.ts straight to the root.
 */
const root = path.resolve(import.meta.dirname, '..') + '/'
/**
 * The flat format is needed because config below is an array matched by file patterns; cwd is the
 * base those patterns and file names are resolved against.
 */
const linter = new Linter({ configType: 'flat', cwd: root })
// eslint-plugin-vue's own config brings its template parser
const vueParser = vue.configs['flat/base'].map((c) => c.languageOptions?.parser).find(Boolean) as Linter.Parser
/**
 * A .vue file needs two parsers: the Vue one for the file as a whole and, nested in parserOptions,
 * the TypeScript one for its script. The last entry turns on the single rule under test for both
 * kinds of file, so a message comes from that rule or from a failure to parse.
 */
const config: Linter.Config[] = [
  { files: ['**/*.ts'], languageOptions: { parser: tseslint.parser as Linter.Parser } },
  { files: ['**/*.vue'], languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser } } },
  { files: ['**/*.ts', '**/*.vue'], plugins: { layers }, rules: { 'layers/imports': 'error' } },
]

/** The layer messages for one line of code in a file of src. */
function lint(file: string, code: string): string[] {
  // The cases give bare import lines. For a .vue name they are wrapped in a script block, since
  // the Vue parser takes code only from there; a .ts name gets them unchanged.
  const text = file.endsWith('.vue') ? `<script setup lang="ts">\n${code}\n</script>\n` : code
  // verify works on the text alone, so the named file need not exist. The name still decides the
  // outcome: the same vue-router import passes as src/platform/history.ts and is refused as
  // src/platform/stack.ts.
  return linter.verify(text, config, { filename: root + file }).map((m) => m.message)
}

describe('the layer table as a lint rule', () => {
  it.each([
    ['utils: a wire record by type', 'src/utils/x.ts', "import type { Goods } from '@/api/types'"],
    ['utils: the kit and the store', 'src/utils/x.ts', "import { kit } from '@/platform'\nimport { useAppStore } from '@/store/app'"],
    ['a component: helpers and wire records', 'src/components/x.vue', "import { openPage } from '@/utils/navigate'\nimport type { Goods } from '@/api/types'"],
    ['api: the request client', 'src/api/x.ts', "import request from '@/utils/request'"],
    ['a page: operations, components, its own folder', 'src/pages/index/component/x.vue', "import { getDiy } from '@/api/public'\nimport emptyPage from '@/components/emptyPage.vue'\nimport { useHomePrompts } from '../prompts'"],
    ['a store home drawing the composed-layout blocks', 'src/pages/store/home/index.vue', "import diyBlocks from '@/components/diy/diyBlocks.vue'\nimport { useDiyLayout } from '@/components/diy/layout'"],
    ['a page embedding another page screen', 'src/pages/tabbar/index.vue', "import lingzhi from './components/lingzhi.vue'\nimport home from '@/pages/index/index.vue'"],
    ['the kit layer: the router for its history', 'src/platform/history.ts', "import { createWebHistory } from 'vue-router'"],
    ['the Capacitor kit: the plugins', 'src/platform/capacitor.ts', "import { App } from '@capacitor/app'\nimport { CapacitorHttp } from '@capacitor/core'"],
    ['the store: the user record by type', 'src/store/x.ts', "import type { UserInfo } from '@/api/types'"],
    ['any layer: shared code by its alias', 'src/platform/x.ts', "import { goodsKey } from '@common/diy/queries'"],
    ['the server: shared code and records', 'server/x.ts', "import { goodsKey } from '../common/diy/queries'\nimport type { Goods } from '../common/wire/catalogue'"],
    ['a server test: shared code', 'server/x.test.ts', "import { orderBlocks } from '../common/diy/queries'"],
    ['shared code: shared code', 'common/diy/x.ts', "import { num } from './members'\nimport type { Goods } from '../wire/catalogue'"],
  ])('allows %s', (_n, file, code) => {
    // A syntax error would also come back as a message, so an empty list shows that the line was
    // parsed as well as allowed.
    expect(lint(file, code)).toEqual([])
  })

  it.each([
    ['utils: an operation', 'src/utils/x.ts', "import { getProductslist } from '@/api/store'", /may not import from api/],
    ['utils: a record from an operations module', 'src/utils/x.ts', "import type { Goods } from '@/api/store'", /may not import from api/],
    ['utils: a wire record as a value', 'src/utils/x.ts', "import { Goods } from '@/api/types'", /types only/],
    ['a component: an operation', 'src/components/x.vue', "import { getconfig } from '@/api/public'", /may not import from api/],
    ['the store: a helper', 'src/store/x.ts', "import { Tips } from '@/utils/tips'", /store\/ may not import from utils/],
    ['the kit layer: the store', 'src/platform/x.ts', "import { events } from '../store/events'", /platform\/ may not import from store/],
    ['a page: another page model', 'src/pages/users/user_setting/index.model.ts', "import { createLoginPage } from '../login/index.model'", /its own folder/],
    ['a page: another page block', 'src/pages/store/home/index.vue', "import prompts from '@/pages/index/component/homePrompts.vue'", /its own folder/],
    ['a block: an operation', 'src/components/diy/goodList.vue', "import { getProductslist } from '@/api/store'", /may not import from api/],
    ['a page: the router', 'src/pages/index/index.vue', "import { useRouter } from 'vue-router'", /history\.ts uses vue-router/],
    ['the kit layer, elsewhere than its history: the router', 'src/platform/stack.ts', "import { createWebHistory } from 'vue-router'", /history\.ts uses vue-router/],
    ['a page: a Capacitor plugin', 'src/pages/index/index.model.ts', "import { Share } from '@capacitor/share'", /capacitor\.ts uses @capacitor\/share/],
    ['the browser kit: Capacitor (it would enter the first screen)', 'src/platform/browser.ts', "import { Capacitor } from '@capacitor/core'", /capacitor\.ts uses @capacitor\/core/],
    ['the server: a client record', 'server/x.ts', "import type { Goods } from '../src/api/types'", /belongs in common/],
    ['a server test: client code', 'server/x.test.ts', "import { goodsKey } from '../src/utils/goods'", /belongs in common/],
    ['the client: server code', 'src/utils/x.ts', "import { centsToText } from '../../server/money'", /src\/ may not import from server/],
    ['shared code: a client record', 'common/x.ts', "import type { Goods } from '@/api/types'", /only from common/],
    ['shared code: server code', 'common/x.ts', "import { fail } from '../server/errors'", /only from common/],
    ['shared code: a package', 'common/x.ts', "import Decimal from 'decimal.js'", /no package/],
  ])('refuses %s', (_n, file, code, why) => {
    const messages = lint(file, code)
    // Exactly one message is expected, so an import reported twice, or a parse error beside the
    // real refusal, does not slip through.
    expect(messages).toHaveLength(1)
    // The pattern ties the refusal to its own reason. Without it, a case could pass because some
    // other part of the layer table refused the import.
    expect(messages[0]).toMatch(why)
  })
})

describe('where the wire records live', () => {
  it('an operation module defines none: they are in api/*.types.ts, or in common/wire when the server writes them too', () => {
    const dir = path.join(root, 'src/api')
    // Only files directly in src/api are read, not subfolders. types.ts is excluded by its full
    // name, as it does not end in .types.ts. The m flag lets ^ match at each line start, so an
    // exported interface Goods in store.ts yields "store.ts: Goods"; type names that start in
    // lower case are not matched.
    const defined = readdirSync(dir)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.types.ts') && !f.endsWith('.test.ts') && f !== 'types.ts')
      .flatMap((f) => [...readFileSync(path.join(dir, f), 'utf8').matchAll(/^export (?:interface|type) ([A-Z]\w*)/gm)].map((m) => `${f}: ${m[1]}`))
    // Comparing with an empty list rather than a count makes a failure print the file and name of
    // each record found.
    expect(defined).toEqual([])
  })
})
