/*
 * Uploads files through the app's own `uploadFile` and checks both the answers and the tables
 * behind them. `send` reduces an upload to its transport status and parsed envelope. Stored
 * records, picture bytes and the member icon are read straight from the data set, which has to
 * start without uploads in each test. The fault and hold controls are module state apart from that
 * data set and are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { uploadFile } from '@/platform/upload'
import { issueToken } from '../auth'
import { table } from '../db'
import { memberById } from '../data/members'
import { PICTURE_BYTES_BUDGET, failUploadOf, holdUploadOf, isUploadedFileId, resetUploadControls, type StoredUpload } from './update'

/**
 * The endpoint judges a picture by its declared type, so these few bytes are enough. The first
 * test compares them with what is served.
 */
const png = (name = 'a.png') => new File([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], name, { type: 'image/png' })

async function send(path: string, file: Blob | null, header?: Record<string, string>) {
  // The null case posts an empty form with plain fetch, as there is no file to hand to
  // `uploadFile`. Both branches end in the same shape, a status and the body as text.
  const res = file
    ? await uploadFile({ url: '/api' + path, file, name: 'file', header })
    : await fetch('/api' + path, { method: 'POST', body: new FormData(), headers: header }).then(async (r) => ({ statusCode: r.status, data: await r.text() }))
  // An empty body is parsed as the text `null`, giving a null body where `JSON.parse('')` would
  // throw.
  return { status: res.statusCode, body: JSON.parse(res.data || 'null') as { code: number; msg?: string; data?: { path: string; fileId: number } } | null }
}

// A fault stays set for its file name until cleared, so it would also hit a later test that uses
// the same name.
afterEach(() => resetUploadControls())

describe('picture upload endpoints', () => {
  it('stores a picture and answers a path that shows it and a new file id', async () => {
    const first = await send('/update/save', png())
    const second = await send('/update/save', png('b.png'))
    expect(first.status).toBe(200)
    expect(first.body?.code).toBe(10000)
    // An http address this backend serves the picture at, not a data: address.
    expect(first.body?.data?.path).toMatch(/^http:\/\/[^/]+\/api\/update\/file\/\d+$/)
    const served = await fetch(first.body!.data!.path)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([137, 80, 78, 71, 1, 2, 3])
    // Only the trailing digits are swapped, so the address is well formed and names a picture that
    // was not stored.
    expect((await fetch(first.body!.data!.path.replace(/\d+$/, '424242'))).status).toBe(404)
    expect(second.body?.data?.fileId).not.toBe(first.body?.data?.fileId)
    expect(isUploadedFileId(first.body?.data?.fileId)).toBe(true)
    expect(isUploadedFileId(424242)).toBe(false)
  })

  it('serves a stored picture so that, opened as a page, it runs nothing in the app\'s origin', async () => {
    // A picture file may be markup (SVG) holding a script; the app's token lives in this origin.
    const svg = new File(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], 'x.svg', { type: 'image/svg+xml' })
    const stored = await send('/update/save', svg)
    const served = await fetch(stored.body!.data!.path)
    // Keeps the browser from treating the bytes as another type than the one declared.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    const policy = served.headers.get('content-security-policy') ?? ''
    // `sandbox` without allowances blocks scripts and gives the opened page an opaque origin, so
    // it cannot read the app's storage.
    expect(policy).toContain('sandbox')
    expect(policy).toContain("default-src 'none'")
  })

  it.each([
    ['no file', null, 10001],
    ['not a picture', new File(['x'], 'a.txt', { type: 'text/plain' }), 10002],
    ['too large', new File([new Uint8Array(5 * 1024 * 1024 + 1)], 'big.png', { type: 'image/png' }), 10003],
  ])('refuses %s', async (_what, file, code) => {
    const res = await send('/update/save', file)
    expect(res.body?.code).toBe(code)
    // The checks run before anything is written, so a refused file leaves no record. The large
    // file is 5242881 bytes, one over the limit.
    expect(table<StoredUpload>('uploads')).toHaveLength(0)
  })

  it('takes an avatar only with a valid token and keeps it as the member icon', async () => {
    expect((await send('/member/update/avatar', png())).body?.code).toBe(401)
    expect((await send('/member/update/avatar', png(), { Authorization: 'Bearer forged' })).body?.code).toBe(401)
    // Read before the upload, because the handler changes the member's record in place.
    const before = memberById(2)!.icon
    const res = await send('/member/update/avatar', png(), { Authorization: `Bearer ${issueToken(2)}` })
    expect(res.body?.code).toBe(10000)
    expect(memberById(2)!.icon).toBe(res.body?.data?.path)
    expect(memberById(2)!.icon).not.toBe(before)
    // The first record is the accepted avatar, since the two refused calls were stopped before
    // storing.
    expect(table<StoredUpload>('uploads')[0]?.memberId).toBe(2)
  })

  it('fails the upload of a named file as told and holds another until released', async () => {
    failUploadOf('bad.png')
    failUploadOf('gone.png', { noAnswer: true })
    failUploadOf('html.png', { rawBody: '<html>', status: 502 })
    expect((await send('/update/save', png('bad.png'))).body?.code).toBe(50000)
    // A dropped connection has no status or body, so the upload promise rejects.
    await expect(uploadFile({ url: '/api/update/save', file: png('gone.png'), name: 'file' })).rejects.toThrow()
    // Calls `uploadFile` directly because `send` would throw when parsing the HTML body as JSON.
    expect((await uploadFile({ url: '/api/update/save', file: png('html.png'), name: 'file' })).statusCode).toBe(502)

    const release = holdUploadOf('slow.png')
    let done = false
    // Not awaited here: the upload cannot finish before `release` is called further down, so
    // waiting would hang the test.
    const slow = send('/update/save', png('slow.png')).then((r) => ((done = true), r))
    expect((await send('/update/save', png('fast.png'))).body?.code).toBe(10000)
    // By now a later upload has gone all the way through, so the slow one is held and not merely
    // late.
    expect(done).toBe(false)
    release()
    expect((await slow).body?.code).toBe(10000)
  })

  it('keeps the stored pictures within a budget, the oldest going first, so the saved data set cannot fill the storage', async () => {
    // Each picture is a third of the budget once written as base64.
    const big = (name: string) => new File([new Uint8Array(Math.ceil((PICTURE_BYTES_BUDGET / 3) * 0.75))], name, { type: 'image/png' })
    const ids: number[] = []
    // Sent in turn so that the ids follow the age of the pictures. Each has 250000 bytes, or
    // 333336 base64 characters; three come to 1000008, just over the budget of 1000000, so two
    // remain.
    for (const name of ['1.png', '2.png', '3.png', '4.png']) ids.push((await send('/update/save', big(name))).body!.data!.fileId)
    const kept = table<{ fileId: number; base64: string }>('uploadFiles')
    expect(kept.reduce((n, f) => n + f.base64.length, 0)).toBeLessThanOrEqual(PICTURE_BYTES_BUDGET)
    // The kept pictures must be the latest ones in upload order, however many fit.
    expect(kept.map((f) => f.fileId)).toEqual(ids.slice(-kept.length))
    expect(kept.map((f) => f.fileId)).toContain(ids[3])
    expect(kept.map((f) => f.fileId)).not.toContain(ids[0])
  })
})
