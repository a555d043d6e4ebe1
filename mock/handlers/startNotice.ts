import { http } from 'msw'
import { api } from '../base'
import { ok } from '../envelope'
import { startNoticeRows } from '../data/content'

export const handlers = [
  // Shown before anyone signs in, so no token is needed; no enabled notice answers no data.
  http.post(api('/startNotice/detail'), () => {
    const notice = startNoticeRows().filter((n) => n.enabled).at(-1)
    return notice ? ok({ title: notice.title, content: notice.content, btnText: notice.btnText }) : ok()
  }),
]
