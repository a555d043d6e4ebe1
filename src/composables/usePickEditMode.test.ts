import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref, type EffectScope } from 'vue'
import { delay, http } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { fail, ok } from '@mock/envelope'
import { requestClient } from '@/common/request'
import { resetScreenTest, settle, toasts } from '@/test/screen'
import { usePickEditMode } from './usePickEditMode'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

let scope: EffectScope
beforeEach(() => {
  resetScreenTest()
  scope = effectScope()
})
afterEach(() => scope.stop())

/** The bodies the stand-in delete was sent, and how it answers. */
function deletes(answer: () => Response | Promise<Response>): unknown[] {
  const sent: unknown[] = []
  server.use(
    http.post(api('/test/deleteByIds'), async ({ request }) => {
      sent.push(await request.json())
      return answer()
    }),
  )
  return sent
}

function editOf(ids: number[]) {
  const rows = ref(ids.map((id) => ({ id })))
  // What the list holds when it is told to restart: the ticks must be gone by then.
  const restarts: number[][] = []
  const edit = scope.run(() =>
    usePickEditMode({
      rows: () => rows.value,
      remove: (picked) => requestClient.post('/test/deleteByIds', picked),
      noneToast: () => '请选择删除商品',
      afterDelete: () => restarts.push([...edit.picks.selectedList.value]),
    }),
  )!
  return { edit, rows, restarts }
}

describe('list edit mode', () => {
  it('"管理" turns it on; "完成" turns it off and forgets the ticks', () => {
    const { edit } = editOf([1, 2])
    edit.toEditBox()
    edit.picks.toggle(2)
    expect([edit.isCheckbox.value, edit.picks.selectedList.value]).toEqual([true, [2]])
    edit.toFinish()
    expect([edit.isCheckbox.value, edit.picks.selectedList.value]).toEqual([false, []])
  })

  it('"删除" with nothing ticked says so and sends nothing', async () => {
    const sent = deletes(() => ok(true))
    const { edit, restarts } = editOf([1, 2])
    edit.toEditBox()
    edit.deleteList()
    await settle()
    expect([toasts(), sent, restarts]).toEqual([['请选择删除商品'], [], []])
  })

  it('sends the ticks once however often it is tapped, then clears them before the list restarts', async () => {
    const sent = deletes(async () => {
      await delay(30)
      return ok(true)
    })
    const { edit, restarts } = editOf([1, 2, 3])
    edit.toEditBox()
    edit.picks.toggle(3)
    edit.picks.toggle(1)
    edit.deleteList()
    edit.deleteList()
    await vi.waitFor(() => expect(restarts).toHaveLength(1))
    expect([sent, toasts(), restarts, edit.isCheckbox.value]).toEqual([[[3, 1]], ['删除成功'], [[]], true])
  })

  it.each([
    ['an answer without data restarts the list without a toast', () => ok(null), [], 1],
    ['a refused delete keeps the ticks and restarts nothing', () => fail(50000, '删除失败'), ['删除失败'], 0],
  ])('%s', async (_name, answer, shown, restartCount) => {
    deletes(answer)
    const { edit, restarts } = editOf([1, 2])
    edit.toEditBox()
    edit.picks.toggle(2)
    edit.deleteList()
    await settle()
    expect(toasts()).toEqual(shown)
    expect(restarts).toHaveLength(restartCount)
    expect(edit.picks.selectedList.value).toEqual(restartCount ? [] : [2])
  })

  it('after a refused delete a second tap sends again', async () => {
    const sent = deletes(() => fail(50000, '删除失败'))
    const { edit } = editOf([1])
    edit.toEditBox()
    edit.picks.toggle(1)
    edit.deleteList()
    await settle()
    edit.deleteList()
    await settle()
    expect(sent).toEqual([[1], [1]])
  })
})
