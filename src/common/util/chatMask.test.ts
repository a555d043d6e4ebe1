/*
 * Checks the masking of sensitive words first on bare strings, then on whole text contents, where
 * masking has to come before emoji codes are turned into pictures. Expected segments hold the text
 * exactly as typed, markup included.
 */
import { describe, expect, it } from 'vitest'
import { maskedHistoryText, maskedText, maskWords, wordsOf } from './chatMask'
import { textOf, type TextSegment } from './chatParse'
import { emojiPictureUrl } from './chatEmoji'

const smile: TextSegment = { kind: 'emoji', code: '[微笑]', src: emojiPictureUrl('100.gif') }
const typed = (text: string): TextSegment => ({ kind: 'text', text })

describe('sensitive words', () => {
  // Each word works on the result of the one before: "abc" with "ab" becomes "***c", where "**c"
  // then matches from the second star, leaving "*" plus "***", four stars in all.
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

describe('masking before emoji', () => {
  // Masking "笑]" takes the closing bracket away, so "[微***" is no longer a code and no picture is
  // drawn. The word "amp" finds nothing because the text holds a bare "&", not its HTML escape.
  it.each([
    ['markup around a word stays text, word masked', '<b>傻瓜</b>', ['傻瓜'], { layout: 'plain', segments: [typed('<b>***</b>')] }],
    ['an emoji next to a masked word', '傻瓜[微笑]', ['傻瓜'], { layout: 'wrap', segments: [typed('***'), smile] }],
    ['a word that cuts into an emoji code leaves plain text', '[微笑]<i>', ['笑]'], { layout: 'plain', segments: [typed('[微***<i>')] }],
    ['a word that looks like an escape masks nothing of the text', 'a&b', ['amp'], { layout: 'plain', segments: [typed('a&b')] }],
  ])('%s', (_, text, words, expected) => {
    const out = maskedText(textOf(text), words)
    expect({ layout: out.layout, segments: out.segments }).toEqual(expected)
  })

  it('masks a history text, then draws its emoji, its markup kept as text', () => {
    // History text keeps the layout "nowrap", where a received text with an emoji gets "wrap".
    expect(maskedHistoryText('<img src=x onerror=alert(1)>傻瓜[微笑][不是表情]', ['傻瓜'])).toEqual({
      text: '<img src=x onerror=alert(1)>***[微笑][不是表情]',
      layout: 'nowrap',
      segments: [typed('<img src=x onerror=alert(1)>***'), smile, typed('[不是表情]')],
    })
  })
})
