import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { chooseImage } from '@/platform/images'
import { queueImagePick } from '@/platform/demo/images'
import { toastLog } from '@/platform/ui'
import { serverConfig } from '@/common/config'
import { session } from '@/store/session'
import { issueToken } from '@mock/auth'
import { table } from '@mock/db'
import { recordedRequests } from '@mock/recorder'
import { failUploadOf, holdUploadOf, resetUploadControls, type StoredUpload, type UploadFault } from '@mock/handlers/update'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { HttpResponse, http } from 'msw'
import VorrelImageUpload from './vorrel-image-upload.vue'
import VorrelImageUploadModify from '../vorrel-image-upload-modify/vorrel-image-upload-modify.vue'
import type { ImageAddEvent, ImageDeleteEvent, ImageGridExposed } from '@/composables/useImageGrid'

// The real picker caps a pick at the count asked for; a test can make it answer more.
vi.mock('@/platform/images', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/platform/images')>()
  return { ...m, chooseImage: vi.fn(m.chooseImage) }
})

const serverUrl = serverConfig.baseUrl + '/update/save'

const file = (name: string) => new File([name], name, { type: 'image/png' })
const idOf = (name: string) => table<StoredUpload>('uploads').find((u) => u.name === name)!.fileId
/** Where the fake backend serves a stored file, by the file's name. */
const storedPath = (name: string) => `${window.location.origin}/api/update/file/${idOf(name)}`

type Grid = VueWrapper<InstanceType<typeof VorrelImageUpload>>

function mountGrid(props: Record<string, unknown> = {}): Grid {
  return mount(VorrelImageUpload, {
    props: { serverUrl, limit: 5, addImgPath: 'static/img/refund/sh_addimg@2x.png', delImgPath: 'static/img/refund/sh_delimg@2x.png', ...props },
    attachTo: document.body,
  })
}

const exposed = (w: VueWrapper) => w.vm as unknown as ImageGridExposed
const tiles = (w: VueWrapper) => w.findAll('.imageItem')
const shown = (w: VueWrapper) => tiles(w).map((t) => t.find('.imageItem__picture').attributes('src'))
const adds = (w: VueWrapper) => (w.emitted('add') ?? []).map((e) => e[0] as ImageAddEvent)
const inputs = (w: VueWrapper) => (w.emitted('input') ?? []).map((e) => [...(e[0] as string[])])

/** Picks these files through the add tile and returns their local paths. */
async function pick(w: VueWrapper, ...names: string[]): Promise<string[]> {
  const before = vi.mocked(chooseImage).mock.results.length
  queueImagePick(names.map(file))
  await w.find('.imageUpload').trigger('click')
  await flushPromises()
  const result = await (vi.mocked(chooseImage).mock.results[before]!.value as ReturnType<typeof chooseImage>)
  return result.tempFilePaths
}

async function settle(w: VueWrapper): Promise<void> {
  await flushPromises()
  await exposed(w).whenUploadsSettled()
  await flushPromises()
}

/** Touch press on tile `i`, optionally moved to the point (x, y) inside the grid, then released. */
async function press(w: VueWrapper, i: number, to?: { x: number; y: number }) {
  const tile = tiles(w)[i]!
  await tile.trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
  if (to) {
    await tile.trigger('touchmove', { touches: [{ clientX: 12, clientY: 12 }] })
    await tile.trigger('touchmove', { touches: [{ clientX: to.x, clientY: to.y }] })
  }
  await tile.trigger('touchend', { touches: [], changedTouches: [{ clientX: to?.x ?? 10, clientY: to?.y ?? 10 }] })
}

/** The centre of grid cell `slot` of the base grid (four a row over a 540 px frame). */
function cell(slot: number) {
  const x0 = Math.ceil(0.024 * 540)
  const w = Math.ceil((540 - 2 * x0) / 4)
  return { x: x0 + (slot % 4) * w + w / 2, y: Math.floor(slot / 4) * w + w / 2 }
}

/** The text toasts on screen (Vant draws an icon toast with its own class). */
function toastsOnScreen() {
  return [...document.querySelectorAll('.van-toast')].map((t) => ({
    text: t.textContent?.trim() ?? '',
    textOnly: t.classList.contains('van-toast--text') && !t.querySelector('.van-toast__icon'),
  }))
}

enableAutoUnmount(afterEach)
afterEach(() => {
  resetUploadControls()
  toastLog.length = 0
})

describe('picking within and over the limit', () => {
  it('asks the picker for the room left and uploads every picked file as "file" without a token', async () => {
    // Signed in, so a token would be at hand if the grid wrongly sent one.
    session.setToken(issueToken(1))
    session.login()
    onTestFinished(() => session.logout())
    const releases = ['a.png', 'b.png'].map(holdUploadOf)
    const w = mountGrid({ value: ['held-1', 'held-2'] })
    const local = await pick(w, 'a.png', 'b.png')
    expect(chooseImage).toHaveBeenLastCalledWith({ count: 3 })
    // The picked pictures show at once, marked until their uploads answer.
    expect(shown(w)).toEqual(['held-1', 'held-2', ...local])
    expect(tiles(w).map((t) => t.classes('uploading'))).toEqual([false, false, true, true])
    releases.forEach((release) => release())
    await settle(w)
    const uploads = recordedRequests().filter((r) => r.path === '/update/save')
    expect(uploads).toHaveLength(2)
    for (const r of uploads) {
      expect(r.method).toBe('POST')
      const headers = Object.fromEntries(Object.entries(r.headers).map(([k, v]) => [k.toLowerCase(), v]))
      expect(headers['content-type']).toContain('multipart/form-data')
      expect(headers.authorization).toBeUndefined()
    }
    expect(table<StoredUpload>('uploads').map((u) => u.name).sort()).toEqual(['a.png', 'b.png'])
  })

  it.each([
    { held: 3, chosen: 4, room: 2 },
    { held: 0, chosen: 6, room: 5 },
  ])('refuses $chosen pictures with $held held: the toast names 5 and $room', async ({ held, chosen, room }) => {
    const value = Array.from({ length: held }, (_, i) => `held-${i}`)
    const w = mountGrid({ value })
    const names = Array.from({ length: chosen }, (_, i) => `p${i}.png`)
    vi.mocked(chooseImage).mockImplementationOnce(async () => {
      const tempFiles = names.map((n) => ({ path: `blob:${n}`, size: 1, file: file(n) }))
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    })
    await w.find('.imageUpload').trigger('click')
    await flushPromises()
    expect(chooseImage).toHaveBeenLastCalledWith({ count: room })
    expect(toastLog).toEqual([`图片总数限制为5张，当前还可以选${room}张`])
    expect(toastsOnScreen()).toContainEqual({ text: `图片总数限制为5张，当前还可以选${room}张`, textOnly: true })
    expect(shown(w)).toEqual(value)
    expect(w.emitted('add')).toBeUndefined()
    expect(w.emitted('input')).toBeUndefined()
    expect(recordedRequests()).toHaveLength(0)
  })

  it('hides the add tile at the limit and shows it again after a delete', async () => {
    const w = mountGrid({ limit: 2 })
    await pick(w, 'a.png', 'b.png')
    await settle(w)
    expect(w.find('.imageUpload').exists()).toBe(false)
    await tiles(w)[0]!.find('.imageDel').trigger('click')
    expect(w.find('.imageUpload').exists()).toBe(true)
  })

  it('draws no add tile without a limit', () => {
    expect(mountGrid({ limit: undefined }).find('.imageUpload').exists()).toBe(false)
  })
})

describe('uploads', () => {
  it('reports a pick once all its uploads are stored: local paths picked, server paths and ids held', async () => {
    const w = mountGrid({ idx: 'evidence' })
    const local = await pick(w, 'a.png', 'b.png', 'c.png')
    await settle(w)
    const names = ['a.png', 'b.png', 'c.png']
    expect(shown(w)).toEqual(names.map(storedPath))
    expect(tiles(w).some((t) => t.classes('uploading'))).toBe(false)
    expect(adds(w)).toHaveLength(1)
    const add = adds(w)[0]!
    expect(add.currentImages).toEqual(local)
    expect(add.allImages).toEqual(names.map(storedPath))
    expect(add.fileIdList).toEqual(names.map(idOf))
    expect(add.idx).toBe('evidence')
    expect(inputs(w)).toEqual([names.map(storedPath)])
    expect(w.emitted('uploading')).toEqual([[{ uploading: true, idx: 'evidence' }], [{ uploading: false, idx: 'evidence' }]])
    // The screen keeps the grid's own lists, not copies.
    expect(add.fileIdList).toBe(exposed(w).fileIdList)
  })

  it.each<[string, UploadFault]>([
    ['a refusing code', { code: 50000, msg: '文件保存失败' }],
    ['a server error status', { status: 500 }],
    ['a dropped connection', { noAnswer: true }],
    ['a body that is not JSON', { rawBody: '<html>gateway</html>' }],
  ])('one of three failing on %s: its tile goes, "上传失败" shows, the other two are reported', async (_what, fault) => {
    failUploadOf('b.png', fault)
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = mountGrid()
    const [a, , c] = await pick(w, 'a.png', 'b.png', 'c.png')
    await settle(w)
    expect(shown(w)).toEqual([storedPath('a.png'), storedPath('c.png')])
    expect(toastLog).toEqual(['上传失败'])
    expect(toastsOnScreen()).toContainEqual({ text: '上传失败', textOnly: true })
    expect(adds(w)).toHaveLength(1)
    expect(adds(w)[0]).toMatchObject({
      currentImages: [a, c],
      allImages: [storedPath('a.png'), storedPath('c.png')],
      fileIdList: [idOf('a.png'), idOf('c.png')],
    })
    expect(inputs(w)).toEqual([[storedPath('a.png'), storedPath('c.png')]])
    // Only a failed transfer is worth a line in the console.
    expect(logged.mock.calls.map((c) => c[0])).toEqual(fault.noAnswer ? ['fail to upload image:'] : [])
  })

  it('reports nothing but the failure when every upload of a pick fails', async () => {
    failUploadOf('a.png')
    failUploadOf('b.png')
    const w = mountGrid()
    await pick(w, 'a.png', 'b.png')
    await settle(w)
    expect(shown(w)).toEqual([])
    expect(exposed(w).fileIdList).toEqual([])
    expect(toastLog).toEqual(['上传失败'])
    expect(w.emitted('add')).toBeUndefined()
    expect(w.emitted('input')).toBeUndefined()
  })

  it('marks a pending upload, hands on no id for it and tells the screen when it is done', async () => {
    const release = holdUploadOf('b.png')
    const w = mountGrid()
    await pick(w, 'a.png', 'b.png')
    await vi.waitFor(() => expect(shown(w)[0]).toBe(storedPath('a.png')))
    expect(exposed(w).isUploading()).toBe(true)
    expect(exposed(w).uploading).toBe(true)
    expect(tiles(w).map((t) => t.classes('uploading'))).toEqual([false, true])
    expect(exposed(w).fileIdList).toEqual([idOf('a.png'), ''])
    expect(w.emitted('add')).toBeUndefined()
    let settled = false
    void exposed(w).whenUploadsSettled().then(() => (settled = true))
    await flushPromises()
    expect(settled).toBe(false)

    release()
    await settle(w)
    expect(settled).toBe(true)
    expect(exposed(w).isUploading()).toBe(false)
    expect(exposed(w).fileIdList).toEqual([idOf('a.png'), idOf('b.png')])
    expect(adds(w)).toHaveLength(1)
    expect(w.emitted('uploading')?.map((e) => e[0])).toEqual([{ uploading: true }, { uploading: false }])
  })

  it('lands a late answer on its own picture after deletes and drags, and drops one whose tile is gone', async () => {
    const releaseA = holdUploadOf('a.png')
    const releaseB = holdUploadOf('b.png')
    const w = mountGrid()
    const [, b] = await pick(w, 'a.png', 'b.png', 'c.png')
    await vi.waitFor(() => expect(shown(w)[2]).toBe(storedPath('c.png')))

    await tiles(w)[0]!.find('.imageDel').trigger('click') // a, still uploading
    await press(w, 0, cell(1)) // b and c swap
    expect(shown(w)).toEqual([storedPath('c.png'), b])
    expect(exposed(w).fileIdList).toEqual([idOf('c.png'), ''])

    releaseB()
    await vi.waitFor(() => expect(shown(w)).toEqual([storedPath('c.png'), storedPath('b.png')]))
    expect(exposed(w).fileIdList).toEqual([idOf('c.png'), idOf('b.png')])
    expect(exposed(w).isUploading()).toBe(false) // a's tile is gone: nothing to wait for

    releaseA()
    await vi.waitFor(() => expect(table<StoredUpload>('uploads')).toHaveLength(3))
    await flushPromises()
    expect(shown(w)).toEqual([storedPath('c.png'), storedPath('b.png')])
    expect(exposed(w).fileIdList).toEqual([idOf('c.png'), idOf('b.png')])
    expect(adds(w)).toHaveLength(1)
    expect(adds(w)[0]!.allImages).toEqual([storedPath('c.png'), storedPath('b.png')])
  })

  it('sends the file under the field it is told, with the further fields, and takes a text code', async () => {
    const seen: Record<string, string>[] = []
    server.use(
      http.post(api('/custom/upload'), async ({ request }) => {
        const form = await request.formData()
        seen.push(Object.fromEntries([...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${v.name}`])))
        return HttpResponse.json({ code: '10000', data: { path: 'https://cdn.example/p.png', fileId: 'f-1' } })
      }),
    )
    const w = mountGrid({ serverUrl: serverConfig.baseUrl + '/custom/upload', fileKeyName: 'picture', formData: { orderId: 7, kind: 'refund' } })
    await pick(w, 'a.png')
    await settle(w)
    expect(seen).toEqual([{ orderId: '7', kind: 'refund', picture: 'file:a.png' }])
    expect(adds(w)[0]).toMatchObject({ allImages: ['https://cdn.example/p.png'], fileIdList: ['f-1'] })
  })

  it('without an upload address reports the pick at once, without ids', async () => {
    const w = mountGrid({ serverUrl: undefined })
    const local = await pick(w, 'a.png', 'b.png')
    expect(adds(w)).toEqual([{ currentImages: local, allImages: local }])
    expect(inputs(w)).toEqual([local])
    expect(recordedRequests()).toHaveLength(0)
  })
})

describe('delete and reorder', () => {
  async function threeUploaded() {
    const w = mountGrid()
    await pick(w, 'a.png', 'b.png', 'c.png')
    await settle(w)
    const kept = adds(w)[0]! // what a screen keeps from the add event
    return { w, kept, ids: ['a.png', 'b.png', 'c.png'].map(idOf), paths: ['a.png', 'b.png', 'c.png'].map(storedPath) }
  }

  it('deletes a picture with its id and reports both lists', async () => {
    const { w, kept, ids, paths } = await threeUploaded()
    await tiles(w)[1]!.find('.imageDel').trigger('click')
    const del = w.emitted('delete')![0]![0] as ImageDeleteEvent
    expect(del).toEqual({ currentImage: paths[1], allImages: [paths[0], paths[2]], fileIdList: [ids[0], ids[2]] })
    expect(inputs(w).at(-1)).toEqual([paths[0], paths[2]])
    expect(kept.fileIdList).toEqual([ids[0], ids[2]])
    expect(recordedRequests().filter((r) => r.path !== '/update/save')).toHaveLength(0)
  })

  it.each([
    { what: 'onto the next tile', from: 0, to: cell(1), pictures: [1, 0, 2] },
    { what: 'past the last tile (clamped to it)', from: 0, to: cell(5), pictures: [2, 1, 0] },
    { what: 'above the first row (clamped to the first)', from: 2, to: { x: cell(2).x, y: -40 }, pictures: [2, 1, 0] },
    { what: 'back onto itself', from: 1, to: cell(1), pictures: [0, 1, 2] },
  ])('dragging tile $from $what swaps pictures and ids together', async ({ from, to, pictures }) => {
    const { w, kept, ids, paths } = await threeUploaded()
    await press(w, from, to)
    expect(shown(w)).toEqual(pictures.map((i) => paths[i]))
    expect(exposed(w).fileIdList).toEqual(pictures.map((i) => ids[i]))
    expect(kept.fileIdList).toEqual(pictures.map((i) => ids[i]))
    expect(inputs(w).at(-1)).toEqual(pictures.map((i) => paths[i]))
    expect(w.find('.moveImage').exists()).toBe(false)
  })

  it('shows the floating copy and the dragging mark during a press', async () => {
    const { w, paths } = await threeUploaded()
    await tiles(w)[1]!.trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
    expect(w.find('.moveImage').attributes('src')).toBe(paths[1])
    expect(tiles(w)[1]!.classes()).toContain('dragging')
    await tiles(w)[1]!.trigger('touchmove', { touches: [{ clientX: 30, clientY: 50 }] })
    await tiles(w)[1]!.trigger('touchmove', { touches: [{ clientX: 60, clientY: 90 }] })
    // The copy keeps the grab offset measured at the first move.
    expect(w.find('.moveImage').attributes('style')).toContain('left: 30px; top: 40px')
  })

  it('reports an unchanged list after a plain tap, which opens the preview there', async () => {
    const { w, paths } = await threeUploaded()
    await press(w, 1)
    expect(inputs(w).at(-1)).toEqual(paths)
    await tiles(w)[1]!.trigger('click')
    // The viewer's code loads on first use.
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview')).not.toBeNull())
    const preview = document.querySelector('.van-image-preview')
    expect(preview!.querySelector('.van-image-preview__index')?.textContent?.trim()).toBe('2 / 3')
  })

  it('does nothing on a press with drag turned off, and hides the badges with delete turned off', async () => {
    const w = mountGrid({ value: ['x', 'y'], enableDrag: false, enableDel: false })
    await press(w, 0, cell(1))
    expect(shown(w)).toEqual(['x', 'y'])
    expect(w.emitted('input')).toBeUndefined()
    expect(w.find('.imageDel').exists()).toBe(false)
  })
})

describe('modify variant', () => {
  /** A screen with one grid per goods line, each editing its line's own array. */
  const Lines = defineComponent({
    setup() {
      const lines = reactive([{ pics: [] as string[], ids: [] as unknown[] }, { pics: [] as string[], ids: [] as unknown[] }])
      return { lines }
    },
    render() {
      return h(
        'div',
        this.lines.map((line, i) =>
          h(VorrelImageUploadModify, {
            key: i,
            class: `line-${i}`,
            value: line.pics,
            idx: i,
            limit: 3,
            serverUrl,
            addImgPath: 'static/img/elsewhere.png',
            onInput: (list: string[]) => (line.pics = list),
            onAdd: (e: ImageAddEvent) => (line.ids = e.fileIdList ?? []),
            onDelete: (e: ImageDeleteEvent) => (line.ids = e.fileIdList),
          }),
        ),
      )
    },
  })

  it('edits each line\'s own array and hands back that grid\'s idx and ids', async () => {
    const screen = mount(Lines, { attachTo: document.body })
    const lines = (screen.vm as unknown as { lines: { pics: string[]; ids: unknown[] }[] }).lines
    const [g0, g1] = screen.findAllComponents(VorrelImageUploadModify)
    const inLine0 = lines[0]!.pics

    await pick(g1!, 'b1.png')
    const releases = ['a1.png', 'a2.png'].map(holdUploadOf)
    const local0 = await pick(g0!, 'a1.png', 'a2.png')
    // Shown at once from the line's own array, before the uploads end.
    expect(inLine0).toEqual(local0)
    releases.forEach((release) => release())
    // This grid speaks only through its events: each line's pick has ended once its add is heard.
    await vi.waitFor(() => expect([adds(g0!), adds(g1!)].map((a) => a.length)).toEqual([1, 1]))
    await flushPromises()

    expect(lines[0]!.pics).toBe(inLine0) // edited in place
    expect(lines[0]!.pics).toEqual([storedPath('a1.png'), storedPath('a2.png')])
    expect(lines[1]!.pics).toEqual([storedPath('b1.png')])
    expect(adds(g0!)[0]).toMatchObject({ idx: 0, currentImages: local0, fileIdList: [idOf('a1.png'), idOf('a2.png')] })
    expect(adds(g1!)[0]).toMatchObject({ idx: 1, fileIdList: [idOf('b1.png')] })
    expect(adds(g0!)[0]!.allImages).toEqual(lines[0]!.pics)

    // g1 picked first; a delete in g0 still reports g0's own idx and lists.
    await g0!.findAll('.imageDel')[0]!.trigger('click')
    const del = g0!.emitted('delete')![0]![0] as ImageDeleteEvent
    expect(del).toEqual({ currentImage: storedPath('a1.png'), allImages: [storedPath('a2.png')], fileIdList: [idOf('a2.png')], idx: 0 })
    expect(lines[0]!.ids).toEqual([idOf('a2.png')])
    expect(lines[1]!.ids).toEqual([idOf('b1.png')])
  })

  it('creates its list at the first pick when given none, and always shows its own add picture', async () => {
    const w = mount(VorrelImageUploadModify, { props: { limit: 2, addImgPath: 'static/img/elsewhere.png' }, attachTo: document.body })
    expect(w.find('.imageUpload img').attributes('src')).toContain('sh_addimg@2x')
    const local = await pick(w, 'a.png', 'b.png')
    expect(inputs(w)).toEqual([local])
    expect(w.find('.imageUpload').exists()).toBe(false) // limit reached
    await w.findAll('.imageDel')[0]!.trigger('click')
    await nextTick()
    expect(w.find('.imageUpload').exists()).toBe(true)
  })

  it('keeps its add tile without a limit and draws hidden badges with delete off', () => {
    const w = mount(VorrelImageUploadModify, { props: { value: ['x'], enableDel: false } })
    expect(w.find('.imageUpload').exists()).toBe(true)
    expect(w.find('.imageDel').exists()).toBe(true)
    expect(w.find('.imageDel').attributes('style')).toContain('display: none')
  })

  it('swaps with the tile under the finger as drawn and reports only the list', async () => {
    const value = reactive(['x', 'y', 'z'])
    const w = mount(VorrelImageUploadModify, { props: { value, idx: 4 } })
    const cellPx = Math.ceil(120 * (540 / 750))
    await press(w, 0, { x: cellPx * 2 + cellPx / 2, y: cellPx / 2 })
    expect(value).toEqual(['z', 'y', 'x'])
    expect(w.emitted('input')).toEqual([[value]])
    expect(w.emitted('add')).toBeUndefined()
  })
})
