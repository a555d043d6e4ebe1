/*
 * Pages the comments of a good and lets a signed-in member like a comment or take the like back.
 * Both handlers work on the like rows: the page counts them, the save adds or removes one.
 */
import { http } from 'msw'
import { api } from '../base'
import { fail, ok, pageAnswer } from '../envelope'
import { memberIdOf, signedIn } from '../auth'
import { commodityById } from '../data/catalogue'
import { commentLikes, comments } from '../data/goodsDetail'
import { compareTimes } from '../db'

export const handlers = [
  http.get(api('/commodityOrderComment/page'), ({ request }) => {
    const q = new URL(request.url).searchParams
    const c = commodityById(q.get('commodityId') ?? '')
    if (!c) return fail(50000, '商品不存在')
    // Null for a visitor, who can read the comments but sees each one as not liked.
    const memberId = memberIdOf(request)
    const likes = commentLikes()
    // Newest first; comments of the same second go by ascending id, which keeps pages consistent.
    const rows = comments()
      .filter((r) => r.commodityId === c.commodityId)
      .sort((a, b) => compareTimes(b.createTime, a.createTime) || a.commentId - b.commentId)
    // The count adds stored likes to the seeded number: 5 base likes and 2 rows show 7.
    return pageAnswer(rows, q, (r) => ({
      commentId: r.commentId,
      userIcon: r.userIcon,
      nickName: r.nickName,
      isVip: r.isVip,
      score: r.score,
      content: r.content,
      commentPicsList: r.commentPicsList,
      createTime: r.createTime,
      isMemberAddLike: memberId !== null && likes.some((l) => l.memberId === memberId && l.commentId === r.commentId) ? 1 : 0,
      commentAddLikeCount: r.baseLikes + likes.filter((l) => l.commentId === r.commentId).length,
    }))
  }),

  http.post(api('/commentAddlike/save'), signedIn(async ({ request }, memberId) => {
    const body = (await request.json().catch(() => null)) as { type?: number; commentId?: number } | null
    if (!body || (body.type !== 0 && body.type !== 1)) return fail(50000, '点赞类型错误')
    const comment = comments().find((r) => r.commentId === body.commentId)
    if (!comment) return fail(50000, '评论不存在')
    const likes = commentLikes()
    const i = likes.findIndex((l) => l.memberId === memberId && l.commentId === comment.commentId)
    // These two checks keep one like per member and comment, and they guard the splice below: with
    // an index of -1 it would remove the last like, someone else's.
    if (body.type === 1 && i >= 0) return fail(50000, '您已经点过赞了')
    if (body.type === 0 && i < 0) return fail(50000, '您还没有点赞')
    if (body.type === 1) likes.push({ memberId, commentId: comment.commentId })
    else likes.splice(i, 1)
    return ok(true)
  })),
]
