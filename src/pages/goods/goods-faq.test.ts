/*
 * Covers the two question screens of a good, the list and the detail, which pass their subject on
 * through storage and not through the route. Each `open` therefore writes the stored records
 * before it mounts its screen. A tap in the list stores the question and navigates; the detail
 * tests begin from just such a record. Expected values are taken from the fake backend's own data,
 * and the recorded requests show when each screen loads and how often.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { session } from '@/store/session'
import { mountScreen, navLog, resetScreenTest, settle, toasts } from '@/test/screen'
import { issueToken } from '@mock/auth'
import { setFault } from '@mock/faults'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { recordedRequests } from '@mock/recorder'
import { SPECIAL_GOODS, answers, questions } from '@mock/data/goodsDetail'
import FaqList from './goods-faq-list.vue'
import FaqDetail from './goods-faq-detail.vue'
import { GOODS_QUESTION_DETAIL_KEY, GOODS_QUESTION_KEY, type GoodsQuestionContext, type GoodsQuestionDetail } from './goodsQuestion'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

beforeEach(resetScreenTest)
afterEach(() => {
  // Puts the real `storage.get` back after the test that replaces it; otherwise the stored good
  // could never be read in the tests that follow.
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

const calls = (path: string) => recordedRequests().filter((r) => r.path === path)
const context: GoodsQuestionContext = { commodityId: String(SPECIAL_GOODS.twoTitles), propertySign: '201_251', specPic: '', commodityName: 'Kestrova K20 Pro' }

function signIn(memberId = 3): void {
  session.setToken(issueToken(memberId))
  session.login()
}

/** The fake backend's question of the two-title good with four answers, the first anonymous. */
function fourAnswers(): GoodsQuestionDetail {
  // Picks the question by its data and not by a fixed id. If the fake data no longer held a
  // question of this good with exactly four answers, `q` would be undefined and the next line
  // would throw.
  const q = questions().find((x) => x.commodityId === SPECIAL_GOODS.twoTitles && answers().filter((a) => a.questionId === x.id).length === 4)!
  return { questionId: q.id, questionContent: q.content, createTime: q.createTime }
}

describe('question list', () => {
  async function open() {
    // The route carries no query, so this record is all the list has to tell which good it is
    // about.
    storage.setSync(GOODS_QUESTION_KEY, context)
    const s = await mountScreen(FaqList, { route: 'pages/goods/goods-faq-list' })
    await settle()
    const cards = () => s.wrapper.findAll('[data-testid="faq-card"]')
    return { ...s, cards }
  }

  it('lists the questions of the stored good with their first answers', async () => {
    const s = await open()
    expect(calls('/commodityQuestion/page').map((r) => r.query)).toEqual([{ page: '1', limit: '10', commodityId: context.commodityId }])
    expect(s.wrapper.find('[data-testid="faq-product"]').text()).toContain(context.commodityName)
    const q = fourAnswers()
    const card = s.cards().find((c) => c.text().includes(q.questionContent))!
    // Two answerers' pictures and the "more" picture; the anonymous first answer names no one.
    const pictures = card.findAll('.answerers img')
    expect(pictures).toHaveLength(3)
    expect(pictures[0]!.attributes('src')).toContain('avatar_default_user')
    expect(pictures[2]!.attributes('alt')).toBe('更多')
    expect(card.find('.summary').text()).toBe('匿名用户等4人进行了回答')
    // A card without answers has no `.answerers` block at all; the one image left in it belongs to
    // the card itself.
    const unanswered = s.cards().find((c) => c.findAll('.answerers').length === 0)!
    expect(unanswered.findAll('img')).toHaveLength(1)
  })

  it('a tap on a card stores the question and then opens its detail', async () => {
    const s = await open()
    const q = fourAnswers()
    await s.cards().find((c) => c.text().includes(q.questionContent))!.trigger('click')
    await settle()
    // The record has to equal the question's id, content and creation time exactly, as the detail
    // screen starts from these.
    expect(storage.getSync(GOODS_QUESTION_DETAIL_KEY)).toEqual(q)
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/goods/goods-faq-detail' }])
  })

  it('loads from page 1 again each time it shows', async () => {
    const s = await open()
    const shown = s.cards().length
    await s.show()
    await settle()
    expect(calls('/commodityQuestion/page').map((r) => r.query.page)).toEqual(['1', '1'])
    // The same number of cards after two loads of page 1 shows that the second replaced the first
    // and was not appended to it.
    expect(s.cards()).toHaveLength(shown)
  })
})

describe('question detail', () => {
  async function open(opts: { contextNeverRead?: boolean } = {}) {
    storage.setSync(GOODS_QUESTION_KEY, context)
    storage.setSync(GOODS_QUESTION_DETAIL_KEY, fourAnswers())
    if (opts.contextNeverRead) {
      // The original method is taken and bound before the spy goes in. Calling `storage.get` from
      // within the replacement would call the replacement again without end.
      const read = storage.get.bind(storage)
      // Reading the good gives a promise that never settles, while every other key is read as
      // usual. A screen that waited for both records together would hang here and never ask for
      // its answers.
      vi.spyOn(storage, 'get').mockImplementation(((key: string) => (key === GOODS_QUESTION_KEY ? new Promise(() => undefined) : read(key))) as typeof storage.get)
    }
    const s = await mountScreen(FaqDetail, { route: 'pages/goods/goods-faq-detail' })
    await settle()
    const rows = () => s.wrapper.findAll('[data-testid="answer"]')
    const mark = (i: number) => rows()[i]!.find('[data-testid="answer-like"]')
    return { ...s, rows, mark }
  }

  it('shows the question and all its answers; anonymous answers name no one', async () => {
    const s = await open()
    expect(s.wrapper.text()).toContain(fourAnswers().questionContent)
    expect(s.wrapper.find('[data-testid="answer-count"]').text()).toBe('共4条回复')
    expect(s.rows().map((r) => r.find('.name').text())).toContain('匿名用户')
  })

  it('a null answer in the list is left out', async () => {
    // This handler goes ahead of the standing one for the path. Of its two entries one is null, so
    // one row must remain, and the count above the rows must say 1 and not the 2 entries received.
    server.use(http.get(api('/commodityAnswer/list'), () => HttpResponse.json({ code: 10000, msg: 'success', data: [null, { id: 9, answerContent: '能用', isAnonymous: 0, nickName: '老王', isAnswerAddLike: 0, answerAddLikeCount: 0 }] })))
    const s = await open()
    expect(s.rows()).toHaveLength(1)
    expect(s.wrapper.find('[data-testid="answer-count"]').text()).toBe('共1条回复')
  })

  it('asks for the answers as soon as the question is read, whatever the other record does', async () => {
    const s = await open({ contextNeverRead: true })
    expect(calls('/commodityAnswer/list').map((r) => r.query)).toEqual([{ questionId: String(fourAnswers().questionId) }])
    expect(s.rows()).toHaveLength(4)
  })

  it('signed out, a mark opens the login screen only; answers reload on the next show', async () => {
    const s = await open()
    await s.mark(0).trigger('click')
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/login/login' }])
    expect(calls('/commodityAnswerAddlike/save')).toHaveLength(0)
    await s.show()
    await settle()
    // Two requests in total: one on opening, one on the show after the login screen. Signing in
    // could change which answers carry the member's mark.
    expect(calls('/commodityAnswer/list')).toHaveLength(2)
  })

  it('marks an answer useful and withdraws the mark, one request per tap at a time', async () => {
    signIn()
    const s = await open()
    expect(calls('/commodityAnswer/list')).toHaveLength(1)
    await s.mark(0).trigger('click')
    // Tapped again without settling, so the first save is still under way. The second tap must be
    // dropped: the recorded types at the end are 1 and 0, one for each tap that counted.
    await s.mark(0).trigger('click')
    await settle()
    expect(toasts().at(-1)).toBe('点赞成功')
    expect(s.mark(0).find('img').attributes('src')).toContain('zan_select')
    await new Promise((r) => setTimeout(r, 20))
    await s.mark(0).trigger('click')
    await settle()
    expect(toasts().at(-1)).toBe('取消点赞')
    expect(s.mark(0).find('img').attributes('src')).toContain('zan_def')
    expect(calls('/commodityAnswerAddlike/save').map((r) => (r.body as { type: number }).type)).toEqual([1, 0])
  })

  it('a failed mark changes nothing', async () => {
    signIn()
    const s = await open()
    // Set after opening, so that only the mark fails and the answers are already on the screen.
    setFault('/commodityAnswerAddlike/save', { code: 50000, msg: '操作失败', times: 1 })
    await s.mark(0).trigger('click')
    await settle()
    expect(s.mark(0).find('img').attributes('src')).toContain('zan_def')
    expect(toasts()).not.toContain('点赞成功')
  })
})
