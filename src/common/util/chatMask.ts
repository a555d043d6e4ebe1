/**
 * Sensitive words of a customer-service chat. Words are matched literally
 * in the plain text, before its emoji codes are drawn, so a word can never
 * split an emoji picture, and a word such as "a.b" or "*" masks only itself.
 */
import { historyText, textOf, type ChatRow, type ChatTextContent } from './chatParse'

export const MASK = '***'

/** The words of a sensitive-word answer; entries without a text are left out. */
export function wordsOf(answer: unknown): string[] {
  if (!Array.isArray(answer)) return []
  const out: string[] = []
  for (const item of answer) {
    const word = item && typeof item === 'object' ? (item as { sensitiveWord?: unknown }).sensitiveWord : undefined
    if (typeof word === 'string' && word !== '') out.push(word)
  }
  return out
}

/** Every literal occurrence of each word, in list order, becomes "***"; an empty word masks nothing. */
export function maskWords(text: string, words: readonly string[]): string {
  let out = String(text ?? '')
  for (const word of words) {
    if (typeof word !== 'string' || word === '') continue
    out = out.split(word).join(MASK)
  }
  return out
}

/** A received or sent text row's content, masked and converted again (emoji drawn). */
export function maskedText(content: ChatTextContent, words: readonly string[]): ChatTextContent {
  return textOf(maskWords(content.text, words))
}

/** A text row with its words masked; every other row as it was. */
export function maskRow(row: ChatRow, words: readonly string[]): ChatRow {
  if (row.msgType !== 'text') return row
  return { ...row, content: maskedText(row.content, words) }
}

/** A history text: masked, then its emoji drawn. */
export function maskedHistoryText(text: string, words: readonly string[]): ChatTextContent {
  return historyText(maskWords(text, words))
}
