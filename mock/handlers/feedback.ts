/*
 * Stores a signed-in member's feedback after checking text, type and pictures in turn; the first
 * failing check decides the message, and nothing is stored unless all pass.
 */
import { http } from 'msw'
import { api } from '../base'
import { fail, ok } from '../envelope'
import { nextId, timeText } from '../db'
import { asMember } from '../data/members'
import { feedbackRows } from '../data/memberAuth'
import { isUploadedFileId } from './update'

export const handlers = [
  http.post(api('/feedback/save'), asMember(async ({ request }, me) => {
    let b: Record<string, unknown>
    try {
      b = (await request.json()) as Record<string, unknown>
    } catch {
      return fail(10001, '参数错误')
    }
    if (!b || typeof b !== 'object') return fail(10001, '参数错误')
    if (typeof b.feedbackContent !== 'string' || b.feedbackContent === '') return fail(10001, '请输入问题和建议')
    if (b.type !== 1 && b.type !== 2) return fail(10001, '请选择反馈问题的类型')
    // A missing or null list counts as no pictures and passes the checks below, because every is
    // true for an empty array.
    const ids = b.fileIdList ?? []
    if (!Array.isArray(ids)) return fail(10001, '图片参数错误')
    // Five ids pass, a sixth is refused.
    if (ids.length > 5) return fail(10001, '最多上传5张图片')
    // Every id must name a picture this backend stored; an empty one names nothing.
    if (!ids.every(isUploadedFileId)) return fail(10001, '图片参数错误')
    feedbackRows().push({ id: nextId('feedback'), memberId: me.id, type: b.type, feedbackContent: b.feedbackContent, fileIdList: ids, createTime: timeText() })
    return ok(true)
  })),
]
