/*
 * Checks that the page's query becomes the right search request and heading, for a topic and for a
 * keyword. The scripted search notes the data of each request, and the flush lets both the posts
 * and the topic's name arrive before anything is compared.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { createPlantSearchListPage } from './index.model'

const ok = (data: unknown) => ({ status: 200, message: 'success', data })

describe('search results', () => {
  it.each<[string, Record<string, string>, Record<string, unknown>, string]>([
    ['a topic', { id: '3' }, { topic_id: 3, page: 1, limit: 10 }, '#周末食谱'],
    ['a keyword, trimmed', { keyword: '  收纳 ' }, { keyword: '收纳', page: 1, limit: 10 }, '收纳'],
  ])('asks the posts of %s and heads the page with it', async (_n, query, asked, heading) => {
    const fk = setupTest()
    const searches: unknown[] = []
    scriptApi(fk, {
      'GET community/search': (r: HttpRequest) => { searches.push(r.data); return ok({ list: [] }) },
      'GET community/topic/info': ok({ topic_id: 3, topic_name: '周末食谱' }),
    })
    const page = createPlantSearchListPage()
    page.onLoad(query)
    await flush(10)
    // Comparing the whole list of searches also proves that loading asks once.
    expect([searches, page.state.heading, page.paging.started]).toEqual([[asked], heading, true])
  })
})
