import { describe, expect, it } from 'vitest'
import { maskedHistoryHtml, maskedText, maskWords, wordsOf } from './chatMask'
import { emojiPictureUrl, textHtml } from './chatUtil'

const smile = emojiPictureUrl('100.gif')

describe('sensitive words', () => {
  it.each([
    ['a word in a sentence', '加我微信号吧', ['微信号'], '加我***吧'],
    ['every occurrence, whatever its length', '傻瓜真傻瓜', ['傻瓜'], '***真***'],
    ['a word that looks like a pattern masks only itself', 'v.x 和 vax', ['v.x'], '*** 和 vax'],
    ['a star is a word, not a wildcard', '5*3=15', ['*'], '5***3=15'],
    ['an empty word masks nothing', '你好', ['', '好'], '你***'],
    ['words apply in list order, on what earlier words left', 'abc', ['ab', '**c'], '****'],
    ['a word inside markup is masked in the plain text', '<b>傻瓜</b>', ['傻瓜'], '<b>***</b>'],
  ])('%s', (_, text, words, expected) => {
    expect(maskWords(text, words)).toBe(expected)
  })

  it('reads the words of an answer and skips entries without a text', () => {
    expect(wordsOf([{ sensitiveWord: '甲' }, { sensitiveWord: '' }, null, { other: 1 }, { sensitiveWord: '乙' }])).toEqual(['甲', '乙'])
    expect(wordsOf(null)).toEqual([])
  })
})

describe('masking before escaping and emoji', () => {
  it.each([
    ['markup around a word shows as text, word masked', '<b>傻瓜</b>', ['傻瓜'], { isHtml: false, content: '<b>***</b>' }],
    [
      'an emoji next to a masked word',
      '傻瓜[微笑]',
      ['傻瓜'],
      { isHtml: true, content: `<div style="display: flex;align-items: center;flex-wrap: wrap;">***<img src="${smile}"></div>` },
    ],
    [
      'a word that cuts into an emoji code leaves plain text, shown as text',
      '[微笑]<i>',
      ['笑]'],
      { isHtml: false, content: '[微***<i>' },
    ],
    ['a word that is an escape does not break it', 'a&b', ['amp'], { isHtml: false, content: 'a&b' }],
  ])('%s', (_, text, words, expected) => {
    const out = maskedText(textHtml(text), words)
    expect({ isHtml: out.isHtml, content: out.content }).toEqual(expected)
  })

  it('escapes a history text after masking, then draws its emoji', () => {
    const html = maskedHistoryHtml('<img src=x onerror=alert(1)>傻瓜[微笑][不是表情]', ['傻瓜'])
    expect(html).toBe(
      `<div style="display: flex;align-items: center;flex-wrap: nowrap;">&lt;img src=x onerror=alert(1)&gt;***<img src="${smile}">[不是表情]</div>`,
    )
  })
})
