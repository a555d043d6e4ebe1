/*
 * Renders single chat rows and checks what reaches the DOM: message text stays text, pictures
 * appear only at accepted addresses, and control rows get their own element. A plain element
 * passes through shown, which parses it into a row, and then through view, which mounts the row
 * and collects the drawn elements, handler attributes and picture addresses for the assertions.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ImGroupTipType, messageFromPlain, type PlainElem } from '@/platform/im'
import { emojiPictureUrl, historyText, imMsgParse } from '@/common/util/chatParse'
import { controlRow, rowKey, type ShownRow } from './chatRules'
import ChatRowView from './ChatRowView.vue'

/**
 * Each piece would leave a trace if it were parsed as markup: an element with an onerror
 * attribute, a SCRIPT and a B.
 */
const attack = '<img src=x onerror=alert(1)><script>alert(2)</script><b>粗</b>'

/**
 * Runs the element through the same parser as a received message, then adds what a shown row
 * needs: the time turned from seconds into milliseconds, and a key.
 */
function shown(elem: PlainElem, from = 'kf_1'): ShownRow {
  const [row] = imMsgParse([messageFromPlain({ from, time: 1714960000, elems: [elem] })])
  return { ...row!, sendTime: row!.sendTime * 1000, key: rowKey() }
}

/**
 * Avatars are excluded from the drawn elements and the pictures, so the expected picture lists
 * name only what the message itself brought. Handlers are gathered from every element below the
 * root, avatars included.
 */
function view(row: ShownRow) {
  const w = mount(ChatRowView, { props: { row, selfIcon: 'https://h.example/me.png', otherIcon: 'https://h.example/shop.png' } })
  const all = [...w.element.querySelectorAll('*')]
  return {
    w,
    /** Every element the row drew apart from the avatar. */
    drawn: all.filter((el) => !el.classList.contains('avatar')),
    handlers: all.flatMap((el) => [...el.attributes].filter((a) => a.name.startsWith('on')).map((a) => a.name)),
    pictures: [...w.element.querySelectorAll('img:not(.avatar)')].map((img) => img.getAttribute('src')),
  }
}

/**
 * The fields are joined by '#_#' in the order code, 'x', agent, text. For example custom('IM001',
 * 'kf_1') gives 'IM001#_#x#_#kf_1#_#', with an empty last field.
 */
const custom = (code: string, agent: string, text = ''): PlainElem => ({ type: 'custom', data: [code, 'x', agent, text].join('#_#') })

describe('chat row view', () => {
  // Columns are a name, the row, the text it must contain and the emoji pictures it must draw. The
  // history case swaps in content from historyText, because the parser behind shown builds the
  // live form. In the second case the text closes up to the markup followed by 尾, since both emoji
  // codes have become pictures.
  it.each<[string, ShownRow, string, string[]]>([
    ['a text holding markup', shown({ type: 'text', text: attack }), attack, []],
    ['a text holding markup and emoji', shown({ type: 'text', text: `${attack}[微笑]尾[哭]` }), `${attack}尾`, [emojiPictureUrl('100.gif'), emojiPictureUrl('105.gif')]],
    ['a history text', { ...shown({ type: 'text', text: '' }), content: historyText(`${attack}[礼物]`) } as ShownRow, attack, [emojiPictureUrl('177.gif')]],
    ['a notice naming its agent', shown(custom('IM016', 'kf_1', attack), 'admin'), attack, []],
    ['a divider', shown(custom('IM014', attack)), `${'='.repeat(20)}${attack}${'='.repeat(20)}`, []],
    ['a notice the chat adds itself', controlRow(attack), attack, []],
  ])('shows %s as text: no element of its own, only emoji pictures', (_name, row, text, pictures) => {
    const v = view(row)
    expect(v.w.text()).toContain(text)
    expect(v.pictures).toEqual(pictures)
    expect(v.handlers).toEqual([])
    // IMG is left out of this list because emoji are drawn as images; a stray image would show up
    // in the picture or handler checks instead.
    expect(v.drawn.filter((el) => ['SCRIPT', 'B'].includes(el.tagName))).toEqual([])
  })

  it.each<[string, PlainElem, string, string]>([
    ['the agent accepted', custom('IM001', 'kf_1'), '.comment-tips > p', '客服接受咨询'],
    ['the divider line', custom('IM014', '2024-05-01'), '.chat-sysmsg', `${'='.repeat(20)}2024-05-01${'='.repeat(20)}`],
    ['the rating ask, bare', custom('IM010', ''), '.control-body', '邀请评价'],
  ])('draws the control row of %s centred, in its own element', (_name, elem, selector, text) => {
    const v = view(shown(elem, 'admin'))
    expect(v.w.find('[data-testid="chat-control"]').exists()).toBe(true)
    expect(v.w.find(selector).text()).toBe(text)
    expect(v.w.find('[data-testid="chat-row"]').exists()).toBe(false)
  })

  it('draws a code that shows nothing as an empty control row', () => {
    // The control element is still drawn for such a code, and only its text is empty.
    expect(view(shown(custom('IM007', 'kf_1'))).w.find('[data-testid="chat-control"]').text()).toBe('')
  })

  it('lays a live emoji text out in a wrapping line and a history one in a line that does not wrap; a plain text keeps its blanks', () => {
    expect(view(shown({ type: 'text', text: '好[微笑]' })).w.find('.emoji-text').classes()).toEqual(['emoji-text', 'wrap'])
    expect(view({ ...shown({ type: 'text', text: '' }), content: historyText('好') } as ShownRow).w.find('.emoji-text').classes()).toEqual(['emoji-text', 'nowrap'])
    const plain = view(shown({ type: 'text', text: 'a  b\nc' })).w
    expect(plain.find('.emoji-text').exists()).toBe(false)
    expect(plain.find('.plain').element.textContent).toBe('a  b\nc')
  })

  // The last two columns are the pictures drawn and the number of '[图片]' texts. An accepted
  // address gives one picture and no text, while the javascript: address gives no picture and one
  // text.
  it.each([
    ['an https picture', 'https://p.example/o.png', ['https://p.example/o.png'], 0],
    ['a data:image/ picture', 'data:image/png;base64,AAAA', ['data:image/png;base64,AAAA'], 0],
    ['a picture at javascript:', 'javascript:alert(1)', [], 1],
  ])('draws %s only at its checked address, or its kind as text', (_name, url, pictures, kindTexts) => {
    const v = view(shown({ type: 'image', url, width: 10, height: 20 }))
    expect(v.pictures).toEqual(pictures)
    expect(v.w.findAll('[data-testid="chat-text"]').filter((t) => t.text() === '[图片]')).toHaveLength(kindTexts)
  })

  // Three of the four carry the markup string in a field of their own, so the check for 'alert'
  // would notice if that field were printed anywhere in the row.
  it.each<[string, PlainElem]>([
    ['a file', { type: 'file', url: 'https://f.example/a.pdf', name: attack, size: 10 }],
    ['a location', { type: 'location', longitude: 1, latitude: 2, desc: attack }],
    ['a face', { type: 'face', index: 0, data: attack }],
    ['a group notice', { type: 'groupTip', opType: ImGroupTipType.QUIT, opUserId: attack }],
  ])('draws no bubble for %s', (_name, elem) => {
    const v = view(shown(elem))
    expect(v.w.find('.bubble').exists()).toBe(false)
    expect(v.w.text()).not.toContain('alert')
  })

  it('draws a sound as a voice bubble that plays nothing', () => {
    const v = view(shown({ type: 'sound', url: 'https://s.example/a.mp3' }))
    expect(v.w.find('.bubble.voice').exists()).toBe(true)
    expect(v.w.find('audio').exists()).toBe(false)
  })
})
