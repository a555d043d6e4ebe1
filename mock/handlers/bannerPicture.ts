/*
 * Answers the banners of one module, in ascending `sort` order and cut to five fields.
 */
import { http } from 'msw'
import { api } from '../base'
import { fail, ok } from '../envelope'
import { bannerRows } from '../data/content'

export const handlers = [
  http.get(api('/bannerPicture/list'), ({ request }) => {
    const raw = new URL(request.url).searchParams.get('pictureModule') ?? ''
    // Refuses a missing or non-digit value such as "-1"; without this, `Number('')` would quietly
    // ask for module 0.
    if (!/^\d+$/.test(raw)) return fail(10001, '参数错误')
    const module = Number(raw)
    const list = bannerRows()
      .filter((b) => b.pictureModule === module)
      .sort((a, b) => a.sort - b.sort)
      .map(({ pictureId, appPicturePath, skipType, skipId, advertContent }) => ({
        pictureId,
        appPicturePath,
        skipType,
        skipId,
        advertContent,
      }))
    return ok(list)
  }),
]
