/*
 * Checks how the search entry page keeps its history, loads hot words and opens the results.
 * `withWord` is tested alone as a pure function; the other tests run the page on a fake platform
 * and look at storage, toasts and navigation. Where the stored history matters, it is seeded
 * before `onLoad`, which reads it.
 */
import { describe, expect, it } from 'vitest'
import { noReply } from '@/platform/fake'
import { scriptApi, setupTest, flush } from '@/test-utils'
import { local } from '@/store/local'
import { KEYS } from '@/store/storageKeys'
import { createSearchEntryPage, withWord, HISTORY_MAX } from './index.model'

const ok = (data: unknown) => ({ status: 200, message: 'ok', data })

function setup() {
  const fk = setupTest()
  scriptApi(fk, { 'GET store/search/keyword': ok([{ keyword: '灵芝孢子粉' }, { keyword: '枸杞' }]) })
  return { fk, page: createSearchEntryPage() }
}

describe('the search entry page', () => {
  // The cases are an empty history, a repeated word that moves to the front, and a full history
  // that loses its last word.
  it.each([
    [[], '枸杞', ['枸杞']],
    [['面膜', '枸杞'], '枸杞', ['枸杞', '面膜']],
    [Array.from({ length: HISTORY_MAX }, (_, i) => `词${i}`), '新词', ['新词', ...Array.from({ length: HISTORY_MAX - 1 }, (_, i) => `词${i}`)]],
  ])('history %j with %s becomes %j', (before, word, after) => {
    expect(withWord(before, word)).toEqual(after)
  })

  it('a search keeps the trimmed word in front of the local history and opens the results', async () => {
    const { fk, page } = setup()
    local.set(KEYS.searchHistory, ['面膜'])
    page.onLoad()
    await flush()
    expect(page.state.hotWords).toEqual(['灵芝孢子粉', '枸杞'])
    // Only the outer blanks are trimmed. The one between the words stays and appears as `%20` in
    // the address.
    await page.search('  灵芝 茶 ')
    expect(local.get(KEYS.searchHistory)).toEqual(['灵芝 茶', '面膜'])
    expect(fk.navCalls.at(-1)?.url).toBe('/pages/columnGoods/goods_search_con/index?searchValue=%E7%81%B5%E8%8A%9D%20%E8%8C%B6')
  })

  it('blanks only are refused and nothing is stored or opened', async () => {
    const { fk, page } = setup()
    await page.search('  ')
    expect(fk.toasts.at(-1)?.title).toBe('请输入搜索内容')
    expect(local.get(KEYS.searchHistory)).toBeUndefined()
    expect(fk.navCalls).toEqual([])
  })

  it('clearing asks first; a cancel keeps the history', async () => {
    const { fk, page } = setup()
    local.set(KEYS.searchHistory, ['面膜'])
    page.onLoad()
    // This cancel answers the first dialog only; the second `clearHistory` gets a confirm.
    fk.answerModal({ confirm: false, cancel: true })
    await page.clearHistory()
    expect(local.get(KEYS.searchHistory)).toEqual(['面膜'])
    await page.clearHistory()
    expect(local.get(KEYS.searchHistory)).toBeUndefined()
    expect(page.state.history).toEqual([])
  })

  it('a failed hot-word load leaves the box and the history working; a damaged history is ignored', async () => {
    const { fk, page } = setup()
    // Replaces the scripted replies, so the hot-word request made by `onLoad` fails.
    fk.onRequest(() => noReply())
    // Written straight to the platform's storage, past `local`, to plant entries that a search
    // would not save.
    fk.kit.storage.setSync('searchHistory', ['ok', 3, '', null])
    page.onLoad()
    await flush()
    expect(page.state.hotWords).toEqual([])
    expect(page.state.history).toEqual(['ok'])
  })
})
