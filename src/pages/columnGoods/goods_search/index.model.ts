/*
 * Models the page where a search starts: it offers past words and hot words, and passes the chosen
 * word to the results page. Storage holds the lasting history and `state.history` mirrors it for
 * display. A search reads storage again, puts the word in front and saves the result before it
 * navigates.
 */
import { reactive } from 'vue'
import { kit } from '@/platform'
import { getSearchKeyword } from '@/api/store'
import { local } from '@/store/local'
import { KEYS } from '@/store/storageKeys'
import { buildUrl, openPage } from '@/utils/navigate'

export const HISTORY_MAX = 10

/** The history with `word` in front: no repeat, at most HISTORY_MAX words. */
export function withWord(history: readonly string[], word: string): string[] {
  // The old copy goes before the cut, so repeating a word in a full history loses no other word,
  // while a new one pushes out the last.
  return [word, ...history.filter((w) => w !== word)].slice(0, HISTORY_MAX)
}

export function createSearchEntryPage() {
  const state = reactive({
    searchValue: '',
    history: [] as string[],
    hotWords: [] as string[],
  })

  function readHistory(): string[] {
    const h = local.get(KEYS.searchHistory)
    // Stored data may have any shape: a non-array reads as empty, and `['ok', 3, '', null]` reads
    // as `['ok']`.
    return Array.isArray(h) ? h.filter((w): w is string => typeof w === 'string' && w.trim() !== '').slice(0, HISTORY_MAX) : []
  }

  async function loadHot() {
    try {
      const list = (await getSearchKeyword()).data ?? []
      // Drops empty keywords, which could not be searched for.
      state.hotWords = list.map((k) => k.keyword).filter(Boolean)
    } catch {
      state.hotWords = [] // the box and the history still work
    }
  }

  /** Searches for a word: blanks only are refused; the word goes to the front of the history. */
  async function search(text: string) {
    const word = text.trim()
    if (!word) {
      void kit().ui.toast({ title: '请输入搜索内容', icon: 'none', duration: 1000 })
      return
    }
    state.history = withWord(readHistory(), word)
    local.set(KEYS.searchHistory, state.history)
    await openPage(buildUrl('/pages/columnGoods/goods_search_con/index', { searchValue: word }))
  }

  return {
    state,
    search,
    onLoad() {
      state.history = readHistory()
      void loadHot()
    },
    onShow() {
      // Storage is read again each time the page is shown, so changes made elsewhere meanwhile
      // appear.
      state.history = readHistory()
    },
    async clearHistory() {
      const r = await kit().ui.modal({ title: '提示', content: '确定清空搜索历史吗？' })
      // Storage and `state` are both untouched until the dialog is confirmed.
      if (!r.confirm) return
      local.remove(KEYS.searchHistory)
      state.history = []
    },
  }
}

export type SearchEntryPage = ReturnType<typeof createSearchEntryPage>
