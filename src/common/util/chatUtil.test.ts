/*
 * Checks how message elements become chat rows and how the app's own messages are built and sent.
 * In the conversion tests, plain elements go through `messageFromPlain` and `imMsgParse`, and the
 * resulting rows are compared with exact markup or parsed into a detached box and inspected. The
 * sending tests log two accounts into the same messaging service, so that one side's sends can be
 * read both from the service's record and from what the other side received. `imClient` and
 * `imService` are shared by the whole module, so a test that changes their state has to put it
 * back, through the hooks or its own `finally`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  imClient,
  imService,
  messageFromPlain,
  ImGroupTipType,
  ImImageKind,
  type ImListeners,
  type ImLoginInfo,
  type ImMessage,
  type PlainElem,
} from '@/platform/im'
import {
  bindChatAudio,
  chatRowPreview,
  customMsgParse,
  emojiHost,
  emojiList,
  getHistory,
  imMsgParse,
  onlineEmoji,
  overLimitText,
  replaceEmoji,
  sendCustom,
  sendPic,
  sendtxtMsg,
  textHtml,
  type ChatRow,
  type ImControlRow,
} from './chatUtil'

/**
 * Takes the local file name, which is the key of `onlineEmoji`, while the address holds the remote
 * name. A name missing from the table would put "undefined" into the expected markup and fail the
 * comparison.
 */
const emoji = (file: string) => `<img src="${emojiHost}${onlineEmoji[file]}">`
/**
 * Compared character by character, so the style must match the one `textHtml` writes, spacing
 * included. History texts use a different one that ends in `nowrap`.
 */
const wrap = (html: string) => `<div style="display: flex;align-items: center;flex-wrap: wrap;">${html}</div>`
/**
 * Inserts its text as given, so a caller expecting escaped output must pass the escaped form, as
 * the IM016 case does.
 */
const notice = (text: string) => `<div class="comment-tips"><p>${text}</p></div>`

/** Puts markup into a page and reports what would run or load. */
function rendered(html: string) {
  // The box is never attached to the page. Script elements parsed through `innerHTML` do not run,
  // which is why they are counted rather than waited for.
  const box = document.createElement('div')
  box.innerHTML = html
  const all = [...box.querySelectorAll('*')]
  // The parser lowercases attribute names, so the `on` prefix also catches handlers typed in
  // capitals. Addresses are read with `getAttribute`, which gives the written value and not a
  // resolved one; elements without the attribute give null and are dropped.
  return {
    box,
    handlers: all.flatMap((el) => [...el.attributes].filter((a) => a.name.startsWith('on')).map((a) => a.name)),
    scripts: box.querySelectorAll('script').length,
    addresses: all.flatMap((el) => ['src', 'href'].map((n) => el.getAttribute(n)).filter((v): v is string => v !== null)),
  }
}

/**
 * Puts all elements into a single message, so its rows come back in the order of the arguments and
 * tests can pick them by position.
 */
function rowsOf(...elems: PlainElem[]): ChatRow[] {
  return imMsgParse([messageFromPlain({ from: 'kf_shop_3', time: 1700000000, elems })])
}

/**
 * Fails first if the element made no row or several, then drops time, sender and direction so that
 * a case can state just kind and content.
 */
function only(...elems: PlainElem[]): Pick<ChatRow, 'msgType' | 'content'> {
  const rows = rowsOf(...elems)
  expect(rows).toHaveLength(1)
  return { msgType: rows[0]!.msgType, content: rows[0]!.content }
}

/** The test page's origin; the backend answers under "/api" on it. */
const origin = window.location.origin

/**
 * `customMsgParse` reads the code from field 0, the agent (or the divider's date) from field 2 and
 * the agent's free text from field 3. The `x` merely fills field 1, which it does not read;
 * without it the later fields would shift.
 */
const custom = (...fields: string[]): PlainElem => ({ type: 'custom', data: fields.join('#_#') })

describe('incoming messages to rows', () => {
  // Some expected values need working out. `[abcd]` alone has four letters, so the probe for one
  // to three finds nothing and the text stays plain; beside `[哭]` the probe passes, and `[abcd]`
  // is kept because the lookup fails. The original picture is shown at 70 by 35 because the size
  // comes from the first copy in the list, whichever address is used. File sizes are rounded: 1536
  // / 1024 = 1.5 gives 2KB, and 100 bytes give 0KB.
  it.each<[string, PlainElem, Pick<ChatRow, 'msgType' | 'content'>]>([
    ['a text without brackets, as typed', { type: 'text', text: 'hello there' }, { msgType: 'text', content: { content: 'hello there', isHtml: false, text: 'hello there' } }],
    ['a greeting with [微笑]', { type: 'text', text: '你好[微笑]' }, { msgType: 'text', content: { content: wrap(`你好${emoji('100.gif')}`), isHtml: true, text: '你好[微笑]' } }],
    ['[哭], drawn as its first entry', { type: 'text', text: '[哭]' }, { msgType: 'text', content: { content: wrap(emoji('105.gif')), isHtml: true, text: '[哭]' } }],
    ['[礼物], drawn as its first entry', { type: 'text', text: '[礼物]' }, { msgType: 'text', content: { content: wrap(emoji('177.gif')), isHtml: true, text: '[礼物]' } }],
    ['a four-letter bracketed word alone', { type: 'text', text: 'a [abcd] b' }, { msgType: 'text', content: { content: 'a [abcd] b', isHtml: false, text: 'a [abcd] b' } }],
    ['a four-letter word with [哭]', { type: 'text', text: '[abcd][哭]' }, { msgType: 'text', content: { content: wrap(`[abcd]${emoji('105.gif')}`), isHtml: true, text: '[abcd][哭]' } }],
    ['empty brackets beside a code', { type: 'text', text: '[][ok]' }, { msgType: 'text', content: { content: wrap(`[]${emoji('189.gif')}`), isHtml: true, text: '[][ok]' } }],
    ['a face the service has no picture for', { type: 'face', index: 3, data: '<b>[face3]</b>' }, { msgType: 'face', content: '&lt;b&gt;[face3]&lt;/b&gt;' }],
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
    ['a sound', { type: 'sound', url: 'https://s.example/a.mp3' }, { msgType: 'sound', content: '<audio src="https://s.example/a.mp3" controls="controls" preload="none"></audio>' }],
    ['a sound with a refused address, as its kind', { type: 'sound', url: 'javascript:alert(1)' }, { msgType: 'sound', content: '[语音]' }],
    ['a sound with a relative address', { type: 'sound', url: '/voice/a.mp3' }, { msgType: 'sound', content: `<audio src="${origin}/voice/a.mp3" controls="controls" preload="none"></audio>` }],
    [
      'a file, report.pdf of 1536 bytes',
      { type: 'file', url: 'https://f.example/report.pdf', name: 'report.pdf', size: 1536 },
      {
        msgType: 'file',
        content: {
          content:
            '<a class="file-link" href="https://f.example/report.pdf" title="单击下载文件"><i class="icon-fileFormat icon-pdf"></i><p class="file-name">report.pdf</p><span class="file-size">2KB</span></a>',
          isHtml: true,
          text: 'report.pdf',
        },
      },
    ],
    [
      'a file without an extension or a web address',
      { type: 'file', url: 'javascript:alert(1)', name: 'README', size: 100 },
      {
        msgType: 'file',
        content: {
          content: '<a class="file-link" title="单击下载文件"><i class="icon-fileFormat icon-unknown"></i><p class="file-name">README</p><span class="file-size">0KB</span></a>',
          isHtml: true,
          text: 'README',
        },
      },
    ],
    ['a location', { type: 'location', longitude: 121.5, latitude: 31.2, desc: '外滩 & <江边>' }, { msgType: 'location', content: '经度=121.5,纬度=31.2,描述=外滩 &amp; &lt;江边&gt;' }],
    ['IM001, naming the agent', custom('IM001', 'x', 'kf_shop_3'), { msgType: 'custom', content: { content: notice('客服接受咨询'), text: '客服接受咨询', seleAc: 'kf_shop_3', type: 'IM001' } }],
    ['IM003, naming the agent', custom('IM003', 'x', 'kf_shop_3'), { msgType: 'custom', content: { content: notice('客服已结束咨询'), text: '客服已结束咨询', seleAc: 'kf_shop_3', type: 'IM003' } }],
    ['IM004', custom('IM004', 'x', 'kf_shop_3'), { msgType: 'custom', content: { content: notice('客服已结束咨询'), text: '客服已结束咨询', seleAc: 'kf_shop_3' } }],
    ['IM005', custom('IM005', 'x', 'kf_shop_3'), { msgType: 'custom', content: { content: notice('客服断线，请稍后'), text: '客服断线，请稍后' } }],
    ['IM006', custom('IM006'), { msgType: 'custom', content: { content: notice('客服重连'), text: '客服重连' } }],
    ['IM007', custom('IM007', 'x', 'kf_shop_3'), { msgType: 'custom', content: '' }],
    ['IM008', custom('IM008'), { msgType: 'custom', content: '' }],
    ['IM009', custom('IM009'), { msgType: 'custom', content: '' }],
    ['IM010', custom('IM010'), { msgType: 'custom', content: { content: '邀请评价', text: '邀请评价' } }],
    ['IM014 with a date', custom('IM014', 'x', '2023-05-01'), { msgType: 'custom', content: { content: `<div class="chat-sysmsg">${'='.repeat(20)}2023-05-01${'='.repeat(20)}</div>`, text: `${'='.repeat(20)}2023-05-01${'='.repeat(20)}` } }],
    ['IM016 with the agent\'s text', custom('IM016', 'x', 'kf_shop_3', '请 <稍等>'), { msgType: 'custom', content: { content: notice('请 &lt;稍等&gt;'), text: '请 <稍等>', seleAc: 'kf_shop_3' } }],
    ['an unknown code', custom('IM099', 'x', 'kf_shop_3'), { msgType: 'custom', content: '' }],
    ['a join notice', { type: 'groupTip', opType: ImGroupTipType.JOIN, opUserId: 'op', userIdList: ['a', 'b'] }, { msgType: 'groupTip', content: 'a,b,加入该群' }],
    ['a quit notice', { type: 'groupTip', opType: ImGroupTipType.QUIT, opUserId: 'op' }, { msgType: 'groupTip', content: 'op主动退出该群' }],
    [
      'a kick of more than ten',
      { type: 'groupTip', opType: ImGroupTipType.KICK, opUserId: 'op', userIdList: Array.from({ length: 12 }, (_, i) => `u${i}`) },
      { msgType: 'groupTip', content: `op将${Array.from({ length: 10 }, (_, i) => `u${i},`).join('')}等12人踢出该群` },
    ],
    ['an administrator set', { type: 'groupTip', opType: ImGroupTipType.SET_ADMIN, opUserId: 'op', userIdList: ['a'] }, { msgType: 'groupTip', content: 'op将a,设为管理员' }],
    ['an administrator cancelled', { type: 'groupTip', opType: ImGroupTipType.CANCEL_ADMIN, opUserId: 'op', userIdList: ['a'] }, { msgType: 'groupTip', content: 'op取消a,的管理员资格' }],
    [
      'a group information change',
      { type: 'groupTip', opType: ImGroupTipType.MODIFY_GROUP_INFO, opUserId: 'op', groupInfoList: [{ type: 2, value: '<i>群</i>' }, { type: 9, value: 'v' }] },
      { msgType: 'groupTip', content: 'op修改了群资料：群名称为&lt;i&gt;群&lt;/i&gt;; 未知信息为:type=9,value=v; ' },
    ],
    [
      'a member information change',
      { type: 'groupTip', opType: ImGroupTipType.MODIFY_MEMBER_INFO, opUserId: 'op', memberInfoList: [{ userId: 'a', shutupTime: 0 }, { userId: 'b', shutupTime: 60 }, { userId: 'c' }] },
      { msgType: 'groupTip', content: 'op修改了群成员资料:a: 取消禁言; b: 禁言60秒; c:  shutupTime为空' },
    ],
    ['a group notice of an unknown kind', { type: 'groupTip', opType: 42, opUserId: 'op' }, { msgType: 'groupTip', content: '未知群提示消息类型：type=42' }],
  ])('%s', (_name, elem, expected) => {
    // `toEqual` treats a key holding undefined as absent, so a picture without a known size or a
    // notice without an agent need not list those keys.
    expect(only(elem)).toEqual(expected)
  })

  it('shows a text holding markup as text, with or without emoji, and runs nothing', () => {
    // Covers two routes to running code: a handler attribute on an element that fails to load, and
    // a script element.
    const attack = '<img src=x onerror=alert(1)><script>alert(2)</script>'
    const plain = only({ type: 'text', text: attack }).content as { content: string; isHtml: boolean }
    // Without emoji the content is left unescaped. `isHtml: false` is what tells a screen to
    // insert it as text, so the two values must change together.
    expect(plain).toMatchObject({ content: attack, isHtml: false })

    // The emoji switches the result to markup, and the tail adds the quotes and ampersand, so all
    // five characters that `escapeHtml` replaces occur.
    const withEmoji = only({ type: 'text', text: `${attack}[微笑]"'&` }).content as { content: string; isHtml: boolean }
    expect(withEmoji.isHtml).toBe(true)
    const page = rendered(withEmoji.content)
    expect(page.handlers).toEqual([])
    expect(page.scripts).toBe(0)
    // The one image is the emoji; a second would mean the typed tag had become an element.
    expect(page.box.querySelectorAll('img')).toHaveLength(1)
    // An image adds no text, so the emoji code disappears while everything else must read back
    // exactly as typed.
    expect(page.box.textContent).toBe(`${attack}"'&`)
  })

  // The leading slash decides the result: `/upload/a.png` replaces the whole path of the base
  // address, whereas `upload/a.png` is joined below `/api/`. The data address passes because
  // pictures are checked with the picture flag set.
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

  // The second address has a leading blank and mixed case, so a plain prefix comparison would miss
  // it. The third is a data address, but not of the `data:image/` form that pictures may use.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', 'vbscript:x'])(
    'refuses a picture at %s: its kind shown as text, the rest of the batch kept',
    (url) => {
      // The text after the refused picture shows that a refusal replaces one row and neither
      // throws nor cuts the batch short.
      const rows = rowsOf({ type: 'image', url, width: 10, height: 10 }, { type: 'text', text: 'after' })
      expect(rows.map((r) => [r.msgType, (r.content as { content: string }).content])).toEqual([
        ['text', '[图片]'],
        ['text', 'after'],
      ])
    },
  )

  it('takes the small copy when the original\'s address is refused', () => {
    // The original exists here but its address gives null, so the fallback depends on a usable
    // address and not on the copy merely being present.
    expect(rowsOf({ type: 'image', images: [{ kind: ImImageKind.ORIGINAL, url: 'javascript:alert(1)' }, { kind: ImImageKind.SMALL, url: 'https://p.example/s.png' }] })).toMatchObject([
      { msgType: 'image', content: { url: 'https://p.example/s.png' } },
    ])
  })

  it('keeps the address of a file link relative to the backend, and no data: address for files or sounds', () => {
    // Files and sounds are checked without the picture flag, so the same data address that a
    // picture may use is refused. The file keeps its link element but loses the `href`; the sound
    // row keeps its kind and shows the bracketed word instead of a player.
    const [file, dataFile, dataSound] = rowsOf(
      { type: 'file', url: '/files/report.pdf', name: 'report.pdf', size: 1024 },
      { type: 'file', url: 'data:image/png;base64,AAAA', name: 'x.png', size: 1 },
      { type: 'sound', url: 'data:image/png;base64,AAAA' },
    )
    expect(rendered((file!.content as { content: string }).content).addresses).toEqual([`${origin}/files/report.pdf`])
    expect(rendered((dataFile!.content as { content: string }).content).addresses).toEqual([])
    expect(dataSound!.content).toBe('[语音]')
  })

  it('escapes file names and notice texts and writes no event handler anywhere', () => {
    // The order matters: the checks at the end pick the file by index 0 and the agent's text by
    // index 2. The first two addresses try to close the quoted attribute and add a handler.
    const rows = rowsOf(
      { type: 'file', url: 'https://f.example/x"onmouseover="alert(1).pdf', name: '<img src=x onerror=alert(1)>.pdf', size: 2048 },
      { type: 'sound', url: 'https://s.example/a.mp3?x="onplay="alert(1)' },
      custom('IM016', 'x', 'kf', '<img src=x onerror=alert(1)>'),
      custom('IM014', 'x', '<script>alert(1)</script>'),
      { type: 'groupTip', opType: ImGroupTipType.QUIT, opUserId: '<img src=x onerror=alert(1)>' },
      { type: 'face', index: 1, data: '<img src=x onerror=alert(1)>' },
    )
    // Contents come in three shapes: a string, an object with markup in `content`, and a picture
    // object that has no markup and counts as empty here.
    const markup = rows.map((r) => (typeof r.content === 'string' ? r.content : 'content' in r.content ? r.content.content : ''))
    for (const html of markup) {
      const page = rendered(html)
      // The markup is passed as the message, so a failure in this loop shows which row caused it.
      expect(page.handlers, html).toEqual([])
      expect(page.scripts, html).toBe(0)
      for (const address of page.addresses) expect(address).toMatch(/^https?:\/\//)
    }
    // Reading the name back unchanged shows that it was escaped once, neither stripped nor escaped
    // twice.
    expect(rendered(markup[0]!).box.querySelector('.file-name')!.textContent).toBe('<img src=x onerror=alert(1)>.pdf')
    expect(rendered(markup[2]!).box.textContent).toBe('<img src=x onerror=alert(1)>')
  })

  it('draws a face from the service\'s picture only when it is a web address', () => {
    // A face is found by its position in this table, so index 0 is `[a]` and index 1 is `[b]`.
    imService.setFaceTable([{ data: '[a]', url: 'https://f.example/a.png' }, { data: '[b]', url: 'javascript:alert(1)' }])
    try {
      expect(only({ type: 'face', index: 0 }).content).toBe("<img src='https://f.example/a.png'/>")
      // The service has an entry for this face, but its address is refused, so the face's own data
      // is shown instead.
      expect(only({ type: 'face', index: 1, data: '[b]' }).content).toBe('[b]')
    } finally {
      // The table belongs to the shared service and this group has no cleanup hook, so the reset
      // must happen even when an expectation throws.
      imService.reset()
    }
  })

  it('gives one row per element with the message\'s time and sender, in order', () => {
    // Two messages with two and one elements make three rows, the first two sharing time and
    // sender. `isSelf` follows the message's own send flag, not a comparison of accounts.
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
    // The spelling `unkonw` is the value in the `ChatMsgType` union that screens switch on, so it
    // has to change in every place or not at all.
    expect(only({ type: 'unknown', rawType: 'TIMVideoElem' })).toEqual({ msgType: 'unkonw', content: '' })
    expect(errors.mock.calls.flat().join(' ')).toContain('未知消息元素类型: elemType=TIMVideoElem')
  })

  it('gives the rating ask only for a new message', () => {
    const rows: ImControlRow[] = []
    // Called directly because `msgParse` passes true for the flag. An old rating ask still calls
    // back, with empty texts, while IM007 never calls back; hence exactly one row.
    customMsgParse(['IM010'], false, (r) => rows.push(r))
    customMsgParse(['IM007'], true, (r) => rows.push(r))
    expect(rows).toEqual([{ content: '', text: '' }])
  })

  // The text case keeps `[微笑]` in its brackets because a preview uses the plain text and not the
  // markup. A silent code and a sound both give undefined, not an empty string.
  it.each<[string, PlainElem, string | undefined]>([
    ['a text', { type: 'text', text: 'hi [微笑]' }, 'hi [微笑]'],
    ['a picture', { type: 'image', url: 'https://p.example/o.png' }, '图片'],
    ['a control notice', custom('IM001', 'x', 'kf'), '客服接受咨询'],
    ['a code that shows nothing', custom('IM007'), undefined],
    ['a sound', { type: 'sound', url: 'https://s.example/a.mp3' }, undefined],
  ])('previews %s as plain text', (_name, elem, preview) => {
    expect(chatRowPreview(rowsOf(elem)[0]!)).toBe(preview)
  })
})

describe('emoji tables', () => {
  it('holds five pages of 24, named 100.gif to 199.gif and 200.png to 219.png, with 107 distinct codes', () => {
    expect(emojiList.map((p) => p.length)).toEqual([24, 24, 24, 24, 24])
    const all = emojiList.flat()
    // The 120 names follow from the position: 0 is 100.gif, 99 is 199.gif, 100 is 200.png and 119
    // is 219.png.
    expect(all.map((e) => e.url)).toEqual(Array.from({ length: 120 }, (_, i) => `${100 + i}.${i < 100 ? 'gif' : 'png'}`))
    // With 120 pictures and 107 codes, 13 entries repeat a code already used. Lookup takes the
    // first, which is why `[哭]` is drawn as 105.gif.
    expect(new Set(all.map((e) => e.alt)).size).toBe(107)
    // The length limit matches the probe in `textHtml`. A longer code typed on its own would fail
    // that probe and never be drawn.
    for (const e of all) expect(e.alt).toMatch(/^\[[^[\]]{1,3}\]$/)
  })

  it('has a remote copy of every picture with the same extension, but a png for 189.gif', () => {
    const names = Object.entries(onlineEmoji)
    expect(names).toHaveLength(120)
    expect(new Set(names.map(([, remote]) => remote)).size).toBe(120)
    for (const [local, remote] of names) expect(remote.slice(-4)).toBe(local === '189.gif' ? '.png' : local.slice(-4))
    // Addresses are made by joining this host and the remote name directly, so the closing slash
    // is required.
    expect(emojiHost).toMatch(/^https?:\/\/.*\/$/)
  })

  it('leaves a code-like run that is no emoji as typed', () => {
    // A run that is no emoji does not move the copy position forward, so it is written out with
    // the next stretch of escaped text.
    expect(textHtml('[微笑][nope]').content).toBe(wrap(`${emoji('100.gif')}[nope]`))
  })
})

describe('replaceEmoji, for history texts', () => {
  const row = (html: string) => `<div style="display: flex;align-items: center;flex-wrap: nowrap;">${html}</div>`

  // `replaceEmoji` has no probe for codes, so even a plain text gets the wrapper, unlike in
  // `textHtml`.
  it.each([
    ['a text without codes, still in its row', '好的', row('好的')],
    ['[微笑] as its picture', '[微笑]', row(emoji('100.gif'))],
    ['a twin code as its first entry, beside a token that is no code', '[nope][哭]', row(`[nope]${emoji('105.gif')}`)],
    ['a masked word beside a code', '***[礼物]', row(`***${emoji('177.gif')}`)],
  ])('draws %s', (_name, text, html) => {
    expect(replaceEmoji(text)).toBe(html)
  })

  it('shows markup in the text as text and runs nothing', () => {
    const attack = '<img src=x onerror=alert(1)>"\'&'
    const page = rendered(replaceEmoji(`${attack}[微笑]`))
    expect(page.handlers).toEqual([])
    expect(page.box.querySelectorAll('img')).toHaveLength(1)
    expect(page.box.textContent).toBe(attack)
  })
})

describe('sending through the messaging service', () => {
  const me: ImLoginInfo = { sdkAppID: 1, identifier: 'ksm_1', accountType: 1, userSig: 'sig-1', identifierNick: '小明', headurl: 'https://h.example/me.png' }
  let received: ImMessage[]

  function listeners(into: ImMessage[]): ImListeners {
    // Keeps the array it is given by reference and appends each batch to it; the other events are
    // ignored.
    return { onMessages: (b) => into.push(...b), onKicked() {}, onConnection() {}, c2cEvents: {} }
  }

  beforeEach(async () => {
    imService.reset()
    imService.setTimings({ latencyMs: 0, agentDelayMs: 0 })
    // Must be replaced before the second login below, because the listener made there holds on to
    // this very array. A later assignment would leave messages going into the old one.
    received = []
    imClient.login(me, listeners([]), {}, () => {}, () => {})
    // A second client of the same service plays the other account, so delivery is observed and not
    // just the sender's success callback.
    imService.createClient().login({ ...me, identifier: 'kf_shop_3', userSig: 'sig-3' }, listeners(received), {}, () => {}, () => {})
    await imService.settle()
  })
  afterEach(() => {
    imClient.logout()
    imService.reset()
  })

  // Resolves for success and failure alike, so a test compares the outcome instead of catching a
  // rejection. If neither callback were called, the test would run into its timeout.
  function send(text: string): Promise<{ ok?: ImMessage; fail?: string }> {
    return new Promise((resolve) => sendtxtMsg('kf_shop_3', text, 'text', me, (ok) => resolve({ ok }), (fail) => resolve({ fail })))
  }

  it('delivers a text within the limit to the other account', async () => {
    // Ten Chinese characters take three bytes each in UTF-8, which is exactly 30. The check is
    // "greater than", so a text at the limit still goes out.
    imService.setByteLimit(30)
    const { ok } = await send('一二三四五六七八九十')
    await imService.settle()
    expect(ok).toBeDefined()
    expect(imMsgParse([ok!])).toMatchObject([{ msgType: 'text', isSelf: true, fromAc: 'ksm_1', content: { content: '一二三四五六七八九十' } }])
    expect(ok!.random).toBeGreaterThanOrEqual(0)
    expect(ok!.random).toBeLessThanOrEqual(0xffffffff)
    expect(imMsgParse(received)).toMatchObject([{ msgType: 'text', isSelf: false, fromAc: 'ksm_1', content: { content: '一二三四五六七八九十' } }])
  })

  it('refuses a text over the limit with the limit in characters, and sends nothing', async () => {
    imService.setByteLimit(30)
    // Eleven characters make 33 bytes, over the limit of 30, and the message states 30 / 3 = 10
    // characters. The check runs before a message is built, so both the service's record and the
    // other side stay empty.
    expect(await send('一二三四五六七八九十一')).toEqual({ fail: '消息长度超出限制(最多10汉字)' })
    expect(overLimitText(12000)).toBe('消息长度超出限制(最多4000汉字)')
    await imService.settle()
    expect(imService.sent()).toEqual([])
    expect(received).toEqual([])
  })

  it('hands a failed send\'s text to the failure callback', async () => {
    imService.failNextSend()
    expect(await send('hi')).toEqual({ fail: '消息发送失败，请检查网络' })
  })

  it('keeps the random number within 32 bits even at the top of the range', async () => {
    // Fills the array with the largest value to reach the edge that a random draw would almost
    // never hit. The result must be 2^32 - 1 itself, not rounded up to 2^32.
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      if (array instanceof Uint32Array) array.fill(0xffffffff)
      return array
    })
    const { ok } = await send('hi')
    expect(ok!.random).toBe(4294967295)
  })

  it('sends every copy of a picture with its kind: type 1 the original, 2 the small, 4 the large one', async () => {
    // The size is ten times the side, so each copy has its own number and a mix-up between copies
    // would show.
    const copy = (PIC_TYPE: 1 | 2 | 4, side: number) => ({ DownUrl: `https://cdn.example/${PIC_TYPE}.png`, PIC_TYPE, PIC_Width: side, PIC_Height: side, PIC_Size: side * 10 })
    // The copies are given in the order 2, 4, 1 so that a kind derived from position would fail;
    // the order itself must be kept. No failure callback is passed, so a failed send would leave
    // this promise pending.
    await new Promise((resolve) => sendPic({ File_UUID: 'u', URL_INFO: [copy(2, 100), copy(4, 400), copy(1, 800)] }, 'kf_shop_3', me, resolve))
    const images = (imService.sent()[0]!.elems[0] as Extract<PlainElem, { type: 'image' }>).images!
    expect(images.map((i) => [i.kind, i.url, i.size])).toEqual([
      [ImImageKind.SMALL, 'https://cdn.example/2.png', 1000],
      [ImImageKind.LARGE, 'https://cdn.example/4.png', 4000],
      [ImImageKind.ORIGINAL, 'https://cdn.example/1.png', 8000],
    ])
  })

  it('sends a picture with the upload\'s address and size', async () => {
    const sent = await new Promise<ImMessage>((resolve) =>
      sendPic({ File_UUID: '1700000000000_/upload/a.png', URL_INFO: [{ DownUrl: 'https://cdn.example/upload/a.png', PIC_TYPE: 1, PIC_Width: 700, PIC_Height: 350, PIC_Size: 20480 }] }, 'kf_shop_3', me, resolve),
    )
    await imService.settle()
    expect(imService.sent()).toMatchObject([
      { from: 'ksm_1', to: 'kf_shop_3', elems: [{ type: 'image', uuid: '1700000000000_/upload/a.png', images: [{ kind: ImImageKind.ORIGINAL, url: 'https://cdn.example/upload/a.png', width: 700, height: 350, size: 20480 }] }] },
    ])
    // The sender's own message object goes through the same parser as the received one, so both
    // sides must show the same picture.
    expect(imMsgParse([sent])).toMatchObject([{ msgType: 'image', isSelf: true, content: { url: 'https://cdn.example/upload/a.png', width: 700, height: 350 } }])
    expect(imMsgParse(received)).toMatchObject([{ msgType: 'image', content: { url: 'https://cdn.example/upload/a.png', width: 700, height: 350 } }])
  })

  it('sends custom data within the limit and only logs it over the limit', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    imService.setByteLimit(10)
    const ok = vi.fn()
    // This data is 5 + 3 + 1 = 9 bytes and fits the limit of 10; the next call's 29 bytes do not.
    // The refused call invokes neither callback, so a caller waiting for one would get no answer.
    sendCustom(me, 'kf_shop_3', 'IM001#_#x', ok, () => {})
    sendCustom(me, 'kf_shop_3', 'IM016#_#x#_#kf#_#far too long', ok, () => {})
    await imService.settle()
    expect(imService.sent().map((r) => r.elems)).toEqual([[{ type: 'custom', data: 'IM001#_#x', desc: '', ext: '' }]])
    expect(ok).toHaveBeenCalledTimes(1)
    // The limit in the log is rounded: 10 / 3 gives 3 characters.
    expect(errors.mock.calls.flat().join(' ')).toContain('消息长度超出限制(最多3汉字)')
  })

  it('reads the one-to-one history with the peer', async () => {
    // Each send is awaited before the next, which fixes the order that the history is expected to
    // return.
    await send('first')
    await send('second')
    // The type is dug out of `getHistory` itself: the first parameter of its second argument, the
    // success callback.
    const answer = await new Promise<Parameters<Parameters<typeof getHistory>[1]>[0]>((resolve, reject) =>
      getHistory({ Peer_Account: 'kf_shop_3', MaxCnt: 10, LastMsgTime: 0, MsgKey: '' }, resolve, reject),
    )
    // A row of another kind becomes false in this list, so it would fail the comparison instead of
    // being skipped.
    expect(imMsgParse(answer.messages).map((r) => r.msgType === 'text' && r.content.text)).toEqual(['first', 'second'])
  })
})

describe('bindChatAudio', () => {
  it('pauses the other sounds when one starts, until unbound', () => {
    const root = document.createElement('div')
    root.innerHTML = '<audio></audio><audio></audio>'
    const [a, b] = [...root.querySelectorAll('audio')]
    // An audio element that never started reports itself as paused, and `bindChatAudio` leaves
    // paused ones alone. The own property hides the built-in getter and makes the second element
    // look as if it were playing.
    Object.defineProperty(b!, 'paused', { value: false })
    const pause = vi.spyOn(b!, 'pause').mockImplementation(() => {})
    const unbind = bindChatAudio(root)
    // This event does not bubble, so the listener on `root` is reached only because it listens in
    // the capture phase.
    a!.dispatchEvent(new Event('play'))
    expect(pause).toHaveBeenCalledTimes(1)
    unbind()
    a!.dispatchEvent(new Event('play'))
    // The count stays at one after unbinding. Removal works only with the same function and the
    // same capture flag as the registration.
    expect(pause).toHaveBeenCalledTimes(1)
  })
})
