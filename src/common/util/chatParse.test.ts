/*
 * Feeds chat messages built from plain elements to the parser and compares the rows, text segments
 * and previews that come back. The helpers below wrap elements into a message and build the
 * expected contents; the later groups call textOf and historyText directly and check the emoji
 * tables their pictures come from. Markup and script addresses appear in many cases, since the
 * expected rows hold text and addresses rather than HTML. One test fills the face table of the
 * shared demo service and resets it before it ends.
 */
import { describe, expect, it, vi } from 'vitest'
import { messageFromPlain, ImGroupTipType, ImImageKind, type PlainElem } from '@/platform/im'
import { imService } from '@/platform/demo/im'
import {
  chatRowPreview,
  customMsgParse,
  emojiHost,
  emojiList,
  historyText,
  imMsgParse,
  onlineEmoji,
  textOf,
  type ChatRow,
  type ChatTextContent,
  type ImControlRow,
  type TextSegment,
} from './chatParse'

/**
 * The source is built from the same tables the parser exports, so the cases name a picture by its
 * local file while the expected address uses its remote name.
 */
const emoji = (file: string, code: string): TextSegment => ({ kind: 'emoji', code, src: `${emojiHost}${onlineEmoji[file]}` })
const typed = (text: string): TextSegment => ({ kind: 'text', text })
/**
 * A text in which no emoji is drawn stays one segment holding the whole string, even when it
 * contains brackets.
 */
const plain = (text: string): ChatTextContent => ({ text, segments: [typed(text)], layout: 'plain' })
/**
 * The layout turns to "wrap" as soon as one code becomes a picture; text keeps the codes as typed,
 * so it equals the message that was sent.
 */
const wrapped = (text: string, ...segments: TextSegment[]): ChatTextContent => ({ text, segments, layout: 'wrap' })
/**
 * The extra fields are spread in only when given: a notice that names no agent is expected without
 * seleAc.
 */
const notice = (text: string, extra: Pick<ImControlRow, 'seleAc' | 'type'> = {}): ImControlRow => ({ text, look: 'notice', ...extra })

/**
 * All elements go into a single message, so the rows that come back share one sender and one time,
 * and a test can check how neighbours in a batch affect each other.
 */
function rowsOf(...elems: PlainElem[]): ChatRow[] {
  return imMsgParse([messageFromPlain({ from: 'kf_shop_3', time: 1700000000, elems })])
}

/**
 * Insists on exactly one row before reading it, so an element that yields none or two fails here
 * rather than in the comparison. Time and sender are dropped because the tables compare only kind
 * and content.
 */
function only(...elems: PlainElem[]): Pick<ChatRow, 'msgType' | 'content'> {
  const rows = rowsOf(...elems)
  expect(rows).toHaveLength(1)
  return { msgType: rows[0]!.msgType, content: rows[0]!.content }
}

/** The test page's origin; the backend answers under "/api" on it. */
const origin = window.location.origin

/**
 * Control messages are one string with the fields joined by "#_#", the code first. custom('IM014',
 * 'x', '2023-05-01') gives "IM014#_#x#_#2023-05-01": the third field carries the agent or the
 * date, a fourth the agent's text, and the "x" in second place shows up in no expected row.
 */
const custom = (...fields: string[]): PlainElem => ({ type: 'custom', data: fields.join('#_#') })

describe('incoming messages to rows', () => {
  // Some expected values combine several inputs. The picture takes its address from the original
  // copy but its size from the small one, so a 700 by 350 original is shown as 70 by 35. File
  // sizes round to the nearest kilobyte: 1536 bytes is 1.5 and gives 2, while 100 bytes gives 0. A
  // kick of twelve lists u0 to u9, each followed by a comma, and then only the total. A mute time
  // of 0 lifts the mute, which differs from a missing time.
  it.each<[string, PlainElem, Pick<ChatRow, 'msgType' | 'content'>]>([
    ['a text without brackets, as typed', { type: 'text', text: 'hello there' }, { msgType: 'text', content: plain('hello there') }],
    ['a greeting with [微笑]', { type: 'text', text: '你好[微笑]' }, { msgType: 'text', content: wrapped('你好[微笑]', typed('你好'), emoji('100.gif', '[微笑]')) }],
    ['[哭], drawn as its first entry', { type: 'text', text: '[哭]' }, { msgType: 'text', content: wrapped('[哭]', emoji('105.gif', '[哭]')) }],
    ['[礼物], drawn as its first entry', { type: 'text', text: '[礼物]' }, { msgType: 'text', content: wrapped('[礼物]', emoji('177.gif', '[礼物]')) }],
    ['a four-letter bracketed word alone', { type: 'text', text: 'a [abcd] b' }, { msgType: 'text', content: plain('a [abcd] b') }],
    ['a four-letter word with [哭]', { type: 'text', text: '[abcd][哭]' }, { msgType: 'text', content: wrapped('[abcd][哭]', typed('[abcd]'), emoji('105.gif', '[哭]')) }],
    ['empty brackets beside a code', { type: 'text', text: '[][ok]' }, { msgType: 'text', content: wrapped('[][ok]', typed('[]'), emoji('189.gif', '[ok]')) }],
    ['a face the service has no picture for', { type: 'face', index: 3, data: '<b>[face3]</b>' }, { msgType: 'face', content: { url: null, text: '<b>[face3]</b>' } }],
    [
      'a picture, its original copy',
      { type: 'image', images: [{ kind: ImImageKind.SMALL, url: 'https://p.example/s.png', width: 70, height: 35 }, { kind: ImImageKind.ORIGINAL, url: 'https://p.example/o.png', width: 700, height: 350 }] },
      { msgType: 'image', content: { url: 'https://p.example/o.png', width: 70, height: 35 } },
    ],
    [
      'a picture with only a small copy',
      { type: 'image', images: [{ kind: ImImageKind.SMALL, url: 'http://p.example/s.png', width: 70, height: 35 }, { kind: ImImageKind.LARGE, url: 'https://p.example/l.png' }] },
      { msgType: 'image', content: { url: 'http://p.example/s.png', width: 70, height: 35 } },
    ],
    ['a sound', { type: 'sound', url: 'https://s.example/a.mp3' }, { msgType: 'sound', content: { url: 'https://s.example/a.mp3' } }],
    ['a sound with a refused address, as its kind', { type: 'sound', url: 'javascript:alert(1)' }, { msgType: 'sound', content: { url: null, text: '[语音]' } }],
    ['a sound with a relative address', { type: 'sound', url: '/voice/a.mp3' }, { msgType: 'sound', content: { url: `${origin}/voice/a.mp3` } }],
    [
      'a file, report.pdf of 1536 bytes',
      { type: 'file', url: 'https://f.example/report.pdf', name: 'report.pdf', size: 1536 },
      { msgType: 'file', content: { url: 'https://f.example/report.pdf', name: 'report.pdf', icon: 'icon-pdf', sizeKb: 2, text: 'report.pdf' } },
    ],
    [
      'a file without an extension or a web address',
      { type: 'file', url: 'javascript:alert(1)', name: 'README', size: 100 },
      { msgType: 'file', content: { url: null, name: 'README', icon: 'icon-unknown', sizeKb: 0, text: 'README' } },
    ],
    ['a location', { type: 'location', longitude: 121.5, latitude: 31.2, desc: '外滩 & <江边>' }, { msgType: 'location', content: { text: '经度=121.5,纬度=31.2,描述=外滩 & <江边>' } }],
    ['IM001, naming the agent', custom('IM001', 'x', 'kf_shop_3'), { msgType: 'custom', content: notice('客服接受咨询', { seleAc: 'kf_shop_3', type: 'IM001' }) }],
    ['IM003, naming the agent', custom('IM003', 'x', 'kf_shop_3'), { msgType: 'custom', content: notice('客服已结束咨询', { seleAc: 'kf_shop_3', type: 'IM003' }) }],
    ['IM004', custom('IM004', 'x', 'kf_shop_3'), { msgType: 'custom', content: notice('客服已结束咨询', { seleAc: 'kf_shop_3' }) }],
    ['IM005', custom('IM005', 'x', 'kf_shop_3'), { msgType: 'custom', content: notice('客服断线，请稍后') }],
    ['IM006', custom('IM006'), { msgType: 'custom', content: notice('客服重连') }],
    ['IM007', custom('IM007', 'x', 'kf_shop_3'), { msgType: 'custom', content: '' }],
    ['IM008', custom('IM008'), { msgType: 'custom', content: '' }],
    ['IM009', custom('IM009'), { msgType: 'custom', content: '' }],
    ['IM010', custom('IM010'), { msgType: 'custom', content: { text: '邀请评价', look: 'plain' } }],
    ['IM014 with a date', custom('IM014', 'x', '2023-05-01'), { msgType: 'custom', content: { text: `${'='.repeat(20)}2023-05-01${'='.repeat(20)}`, look: 'divider' } }],
    ['IM016 with the agent\'s text', custom('IM016', 'x', 'kf_shop_3', '请 <稍等>'), { msgType: 'custom', content: notice('请 <稍等>', { seleAc: 'kf_shop_3' }) }],
    ['an unknown code', custom('IM099', 'x', 'kf_shop_3'), { msgType: 'custom', content: '' }],
    ['a join notice', { type: 'groupTip', opType: ImGroupTipType.JOIN, opUserId: 'op', userIdList: ['a', 'b'] }, { msgType: 'groupTip', content: { text: 'a,b,加入该群' } }],
    ['a quit notice', { type: 'groupTip', opType: ImGroupTipType.QUIT, opUserId: 'op' }, { msgType: 'groupTip', content: { text: 'op主动退出该群' } }],
    [
      'a kick of more than ten',
      { type: 'groupTip', opType: ImGroupTipType.KICK, opUserId: 'op', userIdList: Array.from({ length: 12 }, (_, i) => `u${i}`) },
      { msgType: 'groupTip', content: { text: `op将${Array.from({ length: 10 }, (_, i) => `u${i},`).join('')}等12人踢出该群` } },
    ],
    ['an administrator set', { type: 'groupTip', opType: ImGroupTipType.SET_ADMIN, opUserId: 'op', userIdList: ['a'] }, { msgType: 'groupTip', content: { text: 'op将a,设为管理员' } }],
    ['an administrator cancelled', { type: 'groupTip', opType: ImGroupTipType.CANCEL_ADMIN, opUserId: 'op', userIdList: ['a'] }, { msgType: 'groupTip', content: { text: 'op取消a,的管理员资格' } }],
    [
      'a group information change',
      { type: 'groupTip', opType: ImGroupTipType.MODIFY_GROUP_INFO, opUserId: 'op', groupInfoList: [{ type: 2, value: '<i>群</i>' }, { type: 9, value: 'v' }] },
      { msgType: 'groupTip', content: { text: 'op修改了群资料：群名称为<i>群</i>; 未知信息为:type=9,value=v; ' } },
    ],
    [
      'a member information change',
      { type: 'groupTip', opType: ImGroupTipType.MODIFY_MEMBER_INFO, opUserId: 'op', memberInfoList: [{ userId: 'a', shutupTime: 0 }, { userId: 'b', shutupTime: 60 }, { userId: 'c' }] },
      { msgType: 'groupTip', content: { text: 'op修改了群成员资料:a: 取消禁言; b: 禁言60秒; c:  shutupTime为空' } },
    ],
    ['a group notice of an unknown kind', { type: 'groupTip', opType: 42, opUserId: 'op' }, { msgType: 'groupTip', content: { text: '未知群提示消息类型：type=42' } }],
  ])('%s', (_name, elem, expected) => {
    // toEqual treats a field set to undefined like an absent one, so optional fields may be left
    // out of the expected rows.
    expect(only(elem)).toEqual(expected)
  })

  it('keeps a text holding markup as text, with or without emoji: only emoji codes become pictures', () => {
    const attack = '<img src=x onerror=alert(1)><script>alert(2)</script>'
    expect(only({ type: 'text', text: attack }).content).toEqual(plain(attack))
    // The code in the middle cuts the text into three segments, and the quotes and ampersand after
    // it come back unescaped. Joined in order, the segments give the typed message again.
    expect(only({ type: 'text', text: `${attack}[微笑]"'&` }).content).toEqual(wrapped(`${attack}[微笑]"'&`, typed(attack), emoji('100.gif', '[微笑]'), typed(`"'&`)))
  })

  // A leading slash resolves against the host alone, while a path without one lands under "/api".
  // Pictures also accept data:image/ addresses, which files and sounds do not.
  it.each<[string, string, string]>([
    ['a site-relative address', '/upload/a.png', `${origin}/upload/a.png`],
    ['an address relative to the backend', 'upload/a.png', `${origin}/api/upload/a.png`],
    ['a data:image/ address', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['an http address', 'http://p.example/o.png', 'http://p.example/o.png'],
  ])('shows a picture with %s, and marks its conversation "图片"', (_name, url, shown) => {
    const rows = rowsOf({ type: 'image', url, width: 10, height: 20 })
    expect(rows).toMatchObject([{ msgType: 'image', content: { url: shown, width: 10, height: 20 } }])
    expect(chatRowPreview(rows[0]!)).toBe('图片')
  })

  // The leading space and the capitals matter: a URL parser drops the space and ignores the case
  // of the scheme, so comparing the raw string with "javascript:" would let that one through. The
  // data:text/html case shows that only image data is accepted, not every data: address.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', 'vbscript:x'])(
    'refuses a picture at %s: its kind shown as text, the rest of the batch kept',
    (url) => {
      const rows = rowsOf({ type: 'image', url, width: 10, height: 10 }, { type: 'text', text: 'after' })
      // A refused picture changes its kind to a text row, unlike a refused sound, which stays a
      // sound row with a null address. Its "[图片]" looks like an emoji code but is not in the
      // table, so it stays plain text.
      expect(rows.map((r) => [r.msgType, r.content])).toEqual([
        ['text', plain('[图片]')],
        ['text', plain('after')],
      ])
    },
  )

  it('takes the small copy when the original\'s address is refused', () => {
    // Copies are chosen by kind, not by position: the table above lists the small copy first and
    // still gets the original. Here the original comes first, yet its refused address makes the
    // choice move on to the small one.
    expect(rowsOf({ type: 'image', images: [{ kind: ImImageKind.ORIGINAL, url: 'javascript:alert(1)' }, { kind: ImImageKind.SMALL, url: 'https://p.example/s.png' }] })).toMatchObject([
      { msgType: 'image', content: { url: 'https://p.example/s.png' } },
    ])
  })

  it('keeps the address of a file relative to the backend, and no data: address for files or sounds', () => {
    // One message yields the three rows in element order, which is what lets them be destructured
    // by position.
    const [file, dataFile, dataSound] = rowsOf(
      { type: 'file', url: '/files/report.pdf', name: 'report.pdf', size: 1024 },
      { type: 'file', url: 'data:image/png;base64,AAAA', name: 'x.png', size: 1 },
      { type: 'sound', url: 'data:image/png;base64,AAAA' },
    )
    expect(file!.content).toMatchObject({ url: `${origin}/files/report.pdf` })
    expect(dataFile!.content).toMatchObject({ url: null })
    expect(dataSound!.content).toEqual({ url: null, text: '[语音]' })
  })

  it('holds file names, notice texts and group notices as the texts they are, with web addresses only', () => {
    const attack = '<img src=x onerror=alert(1)>'
    const [file, sound, agentText, divider, quit, face] = rowsOf(
      { type: 'file', url: 'https://f.example/x"onmouseover="alert(1).pdf', name: `${attack}.pdf`, size: 2048 },
      { type: 'sound', url: 'https://s.example/a.mp3?x="onplay="alert(1)' },
      custom('IM016', 'x', 'kf', attack),
      custom('IM014', 'x', '<script>alert(1)</script>'),
      { type: 'groupTip', opType: ImGroupTipType.QUIT, opUserId: attack },
      { type: 'face', index: 1, data: attack },
    )
    // The file name keeps its markup unchanged, while the quotes in the address come back as %22,
    // so the address cannot end an attribute early. The icon still follows the last extension of
    // the name.
    expect(file!.content).toMatchObject({ name: `${attack}.pdf`, icon: 'icon-pdf', url: expect.stringMatching(/^https:\/\/f\.example\/x%22onmouseover=%22alert\(1\)\.pdf$/) })
    expect(sound!.content).toEqual({ url: expect.stringMatching(/^https:\/\/s\.example\/a\.mp3\?x=%22onplay=%22alert\(1\)$/) })
    expect(agentText!.content).toEqual(notice(attack, { seleAc: 'kf' }))
    expect(divider!.content).toEqual({ text: `${'='.repeat(20)}<script>alert(1)</script>${'='.repeat(20)}`, look: 'divider' })
    expect(quit!.content).toEqual({ text: `${attack}主动退出该群` })
    expect(face!.content).toEqual({ url: null, text: attack })
  })

  it('draws a face from the service\'s picture only when it is a web address', () => {
    // Faces are looked up in this table by index: 0 has a web address and 1 a script address, so
    // the second falls back to its text.
    imService.setFaceTable([{ data: '[a]', url: 'https://f.example/a.png' }, { data: '[b]', url: 'javascript:alert(1)' }])
    try {
      expect(only({ type: 'face', index: 0, data: '[a]' }).content).toEqual({ url: 'https://f.example/a.png', text: '[a]' })
      expect(only({ type: 'face', index: 1, data: '[b]' }).content).toEqual({ url: null, text: '[b]' })
    } finally {
      // The table sits in the service every test here shares, and other cases expect a face
      // without a picture. In finally, the reset runs even when an expectation throws.
      imService.reset()
    }
  })

  // Two messages with three elements give three rows. The first two repeat the time and sender of
  // their common message, and the last is marked as the user's own because its message was created
  // with isSend.
  it('gives one row per element with the message\'s time and sender, in order', () => {
    const batch = [
      messageFromPlain({ from: 'kf_shop_3', time: 1700000000, elems: [{ type: 'text', text: 'look' }, { type: 'image', url: 'https://p.example/o.png', width: 1, height: 2 }] }),
      messageFromPlain({ from: 'ksm_1', time: 1700000100, elems: [{ type: 'text', text: 'mine' }] }, { isSend: true, to: 'kf_shop_3' }),
    ]
    expect(imMsgParse(batch).map(({ msgType, sendTime, isSelf, fromAc }) => ({ msgType, sendTime, isSelf, fromAc }))).toEqual([
      { msgType: 'text', sendTime: 1700000000, isSelf: false, fromAc: 'kf_shop_3' },
      { msgType: 'image', sendTime: 1700000000, isSelf: false, fromAc: 'kf_shop_3' },
      { msgType: 'text', sendTime: 1700000100, isSelf: true, fromAc: 'ksm_1' },
    ])
  })

  it('makes an "unkonw" row of an element it does not know and logs its type', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The spelling "unkonw" is the literal value a row carries, so code that compares msgType has
    // to use the same letters.
    expect(only({ type: 'unknown', rawType: 'TIMVideoElem' })).toEqual({ msgType: 'unkonw', content: '' })
    // Joining all logged arguments makes the check independent of how the message is split among
    // them.
    expect(errors.mock.calls.flat().join(' ')).toContain('未知消息元素类型: elemType=TIMVideoElem')
  })

  it('gives the rating ask only for a new message', () => {
    const rows: ImControlRow[] = []
    customMsgParse(['IM010'], false, (r) => rows.push(r))
    customMsgParse(['IM007'], true, (r) => rows.push(r))
    // Both calls push into one array and leave a single row between them, with an empty text. When
    // IM010 arrives through imMsgParse, as in the table above, its row reads 邀请评价 instead.
    expect(rows).toEqual([{ text: '', look: 'plain' }])
  })

  // An undefined preview means the row offers nothing to show, as for a sound or a control code
  // with empty content. A text keeps its emoji codes as typed, since a preview has no pictures.
  it.each<[string, PlainElem, string | undefined]>([
    ['a text', { type: 'text', text: 'hi [微笑]' }, 'hi [微笑]'],
    ['a picture', { type: 'image', url: 'https://p.example/o.png' }, '图片'],
    ['a control notice', custom('IM001', 'x', 'kf'), '客服接受咨询'],
    ['a code that shows nothing', custom('IM007'), undefined],
    ['a sound', { type: 'sound', url: 'https://s.example/a.mp3' }, undefined],
    ['a file, by its name', { type: 'file', url: 'https://f.example/a.pdf', name: 'a.pdf', size: 1 }, 'a.pdf'],
    ['a location', { type: 'location', longitude: 1, latitude: 2, desc: '<家>' }, '经度=1,纬度=2,描述=<家>'],
  ])('previews %s as plain text', (_name, elem, preview) => {
    expect(chatRowPreview(rowsOf(elem)[0]!)).toBe(preview)
  })
})

describe('emoji tables', () => {
  it('holds five pages of 24, named 100.gif to 199.gif and 200.png to 219.png, with 107 distinct codes', () => {
    expect(emojiList.map((p) => p.length)).toEqual([24, 24, 24, 24, 24])
    const all = emojiList.flat()
    // Indexes 0 to 99 give 100.gif to 199.gif and 100 to 119 give 200.png to 219.png, so order
    // across the pages is fixed as well.
    expect(all.map((e) => e.url)).toEqual(Array.from({ length: 120 }, (_, i) => `${100 + i}.${i < 100 ? 'gif' : 'png'}`))
    // With 120 pictures and 107 codes, 13 entries repeat a code used earlier. A typed code can
    // stand for one picture only, and the cases with [哭] and [礼物] expect the first entry.
    expect(new Set(all.map((e) => e.alt)).size).toBe(107)
    // A code has one to three characters between its brackets and no bracket inside. A longer one
    // added to the table would fail here.
    for (const e of all) expect(e.alt).toMatch(/^\[[^[\]]{1,3}\]$/)
  })

  it('has a remote copy of every picture with the same extension, but a png for 189.gif', () => {
    const names = Object.entries(onlineEmoji)
    expect(names).toHaveLength(120)
    // Equal counts of names and distinct remote names mean that no two local pictures share a
    // remote copy.
    expect(new Set(names.map(([, remote]) => remote)).size).toBe(120)
    for (const [local, remote] of names) expect(remote.slice(-4)).toBe(local === '189.gif' ? '.png' : local.slice(-4))
    // The host has to end in a slash because the picture's file name is appended to it directly.
    expect(emojiHost).toMatch(/^https?:\/\/.*\/$/)
  })

  it('leaves a code-like run that is no emoji as typed', () => {
    // "[nope]" has four letters inside its brackets, more than any code in the table, so it stays
    // text in a segment of its own after the picture.
    expect(textOf('[微笑][nope]').segments).toEqual([emoji('100.gif', '[微笑]'), typed('[nope]')])
  })
})

describe('historyText', () => {
  // History text is "nowrap" even when it holds no emoji, where textOf would give "plain"; the
  // first case below pins that difference.
  const line = (text: string, ...segments: TextSegment[]): ChatTextContent => ({ text, segments, layout: 'nowrap' })

  it.each([
    ['a text without codes, still in its line', '好的', line('好的', typed('好的'))],
    ['[微笑] as its picture', '[微笑]', line('[微笑]', emoji('100.gif', '[微笑]'))],
    ['a twin code as its first entry, beside a token that is no code', '[nope][哭]', line('[nope][哭]', typed('[nope]'), emoji('105.gif', '[哭]'))],
    ['a masked word beside a code', '***[礼物]', line('***[礼物]', typed('***'), emoji('177.gif', '[礼物]'))],
  ])('draws %s', (_name, text, content) => {
    expect(historyText(text)).toEqual(content)
  })

  it('keeps markup in the text as text', () => {
    const attack = '<img src=x onerror=alert(1)>"\'&'
    // The quotes and the ampersand stay as typed, so whoever draws a text segment receives raw
    // characters, not escaped HTML.
    expect(historyText(`${attack}[微笑]`).segments).toEqual([typed(attack), emoji('100.gif', '[微笑]')])
  })
})
