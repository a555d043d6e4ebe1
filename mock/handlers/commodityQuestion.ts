/*
 * Serves the questions about a good, their answers and the likes on answers. Reading is open to
 * visitors, while the posts go through `signedIn`, which supplies the member id. Questions and
 * answers are joined by `questionId` at each request, so a saved answer appears in both the
 * question page and the answer list.
 */
import { http } from 'msw'
import { api } from '../base'
import { fail, ok, pageAnswer } from '../envelope'
import { memberIdOf, signedIn } from '../auth'
import { nextId, timeText, compareTimes } from '../db'
import { commodityById } from '../data/catalogue'
import { memberById } from '../data/members'
import { answerLikes, answers, questions, type AnswerRow } from '../data/goodsDetail'

/**
 * Leaves the answering member's id out of the result. A visitor's null id gives `isAnswerAddLike`
 * 0.
 */
function answerOut(a: AnswerRow, memberId: number | null) {
  return {
    id: a.id,
    content: a.content,
    createTime: a.createTime,
    nickName: a.nickName,
    icon: a.icon,
    anonymous: a.anonymous,
    isAnswerAddLike: memberId !== null && answerLikes().some((l) => l.memberId === memberId && l.answerId === a.id) ? 1 : 0,
  }
}

/**
 * Oldest answer first, the reverse of the questions, with the id deciding within the same second.
 */
const answersOf = (questionId: number) =>
  answers()
    .filter((a) => a.questionId === questionId)
    .sort((x, y) => compareTimes(x.createTime, y.createTime) || x.id - y.id)

type PostBody = { content?: unknown; anonymous?: unknown; commodityId?: unknown; questionId?: unknown }

/**
 * Unreadable JSON and bare values such as 5 or "x" become null, so callers can test fields without
 * a throw. An array passes, but then fails the caller's check of `content`.
 */
async function bodyOf(request: Request): Promise<PostBody | null> {
  const body = (await request.json().catch(() => null)) as PostBody | null
  return body && typeof body === 'object' ? body : null
}

export const handlers = [
  http.get(api('/commodityQuestion/page'), ({ request }) => {
    const q = new URL(request.url).searchParams
    const c = commodityById(q.get('commodityId') ?? '')
    if (!c) return fail(50000, '商品不存在')
    const memberId = memberIdOf(request)
    // Newest question first; of two asked in the same second, the higher id leads.
    const rows = questions()
      .filter((x) => x.commodityId === c.commodityId)
      .sort((a, b) => compareTimes(b.createTime, a.createTime) || b.id - a.id)
    return pageAnswer(rows, q, (x) => ({
      id: x.id,
      content: x.content,
      createTime: x.createTime,
      commodityAnswerVoList: answersOf(x.id).map((a) => answerOut(a, memberId)),
    }))
  }),

  http.post(api('/commodityQuestion/save'), signedIn(async ({ request }, memberId) => {
    const body = await bodyOf(request)
    if (!body || typeof body.content !== 'string' || body.content.length === 0) return fail(50000, '请输入内容')
    // Accepts the id as a number or as text; a missing one becomes an empty string for the lookup.
    const c = commodityById(String(body.commodityId ?? ''))
    if (!c) return fail(50000, '商品不存在')
    // Each name has its own counter, whose first id is 1001 when nothing is stored for it. Only
    // the number 1 makes the question anonymous; true or "1" is stored as 0.
    questions().push({ id: nextId('commodityQuestion'), commodityId: c.commodityId, memberId, content: body.content, anonymous: body.anonymous === 1 ? 1 : 0, createTime: timeText() })
    return ok(true)
  })),

  http.get(api('/commodityAnswer/list'), ({ request }) => {
    // A missing parameter becomes 0 through `Number(null)` and is then looked up like any other
    // id.
    const id = Number(new URL(request.url).searchParams.get('questionId'))
    if (!questions().some((x) => x.id === id)) return fail(50000, '问题不存在')
    const memberId = memberIdOf(request)
    return ok(answersOf(id).map((a) => answerOut(a, memberId)))
  }),

  http.post(api('/commodityAnswer/save'), signedIn(async ({ request }, memberId) => {
    const body = await bodyOf(request)
    if (!body || typeof body.content !== 'string' || body.content.length === 0) return fail(50000, '请输入内容')
    // Compared as text, so 12 and "12" both match; a missing id turns into "undefined", which no
    // numeric id equals.
    const question = questions().find((x) => String(x.id) === String(body.questionId))
    if (!question) return fail(50000, '问题不存在')
    const m = memberById(memberId)
    // Name and icon are copied into the row at this moment, so it keeps them as they were when
    // answered. An empty nickname falls back to the account, but an empty icon stays.
    answers().push({
      id: nextId('commodityAnswer'),
      questionId: question.id,
      memberId,
      nickName: m?.nickName || m?.userAccount || '',
      icon: m?.icon ?? '',
      anonymous: body.anonymous === 1 ? 1 : 0,
      content: body.content,
      createTime: timeText(),
    })
    return ok(true)
  })),

  http.post(api('/commodityAnswerAddlike/save'), signedIn(async ({ request }, memberId) => {
    const body = (await request.json().catch(() => null)) as { type?: number; answerId?: number } | null
    if (!body || (body.type !== 0 && body.type !== 1)) return fail(50000, '操作类型错误')
    const answer = answers().find((a) => a.id === body.answerId)
    if (!answer) return fail(50000, '回答不存在')
    const likes = answerLikes()
    const i = likes.findIndex((l) => l.memberId === memberId && l.answerId === answer.id)
    // Repeating a like or its removal changes nothing and still succeeds, unlike comment likes,
    // which refuse it. The index checks also keep -1 away from the splice.
    if (body.type === 1 && i < 0) likes.push({ memberId, answerId: answer.id })
    if (body.type === 0 && i >= 0) likes.splice(i, 1)
    return ok(true)
  })),
]
