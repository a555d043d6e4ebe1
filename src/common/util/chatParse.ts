/**
 * Messages of the messaging client turned into rows the chat screens show.
 *
 * A row is data, never markup: texts stay texts (a screen binds them as
 * text), an emoji code becomes a picture piece, and every address a message
 * names goes through `chatAddress` before a row holds it. A picture whose
 * address is refused shows its kind as text instead.
 */
import { chatAddress } from './webAddress'
import { ImGroupInfoType, ImGroupTipType, ImImageKind, type ImCustom, type ImElem, type ImFace, type ImFile, type ImGroupTip, type ImImages, type ImLocation, type ImMessage, type ImText } from '@/platform/im'
import { imClient } from '@/platform/im/appClient'
import { soundOf, type ChatSoundContent } from './chatAudio'
import { emojiOf, emojiPictureUrl } from './chatEmoji'

export { emojiList, onlineEmoji, emojiHost, emojiPictureUrl, EMOJI_LOCAL_DIR, type EmojiEntry } from './chatEmoji'
export type { ChatSoundContent } from './chatAudio'

/** The codes of customer service's control messages. */
export const ImControlCode = {
  /** An agent has accepted the consultation; names the agent. */
  ACCEPTED: 'IM001',
  /** The consultation has ended; the chat forgets its agent. */
  ENDED: 'IM003',
  /** The consultation has ended, with no further effect. */
  CLOSED: 'IM004',
  AGENT_LOST: 'IM005',
  AGENT_BACK: 'IM006',
  /** IM007 to IM009 show nothing. */
  SILENT_7: 'IM007',
  SILENT_8: 'IM008',
  SILENT_9: 'IM009',
  ASK_RATING: 'IM010',
  /** A divider line around its text. */
  DIVIDER: 'IM014',
  /** Free text from the agent. */
  AGENT_TEXT: 'IM016',
} as const
export type ImControlCode = (typeof ImControlCode)[keyof typeof ImControlCode]

/** The notice texts of the control codes that show one. */
export const controlTexts = {
  IM001: '客服接受咨询',
  IM003: '客服已结束咨询',
  IM004: '客服已结束咨询',
  IM005: '客服断线，请稍后',
  IM006: '客服重连',
  IM010: '邀请评价',
} as const

export type ChatMsgType = 'text' | 'face' | 'image' | 'sound' | 'file' | 'location' | 'custom' | 'groupTip' | 'unkonw'

/** A piece of a text: a run as typed, or an emoji code drawn as its picture. */
export type TextSegment = { kind: 'text'; text: string } | { kind: 'emoji'; code: string; src: string }

/**
 * How a text's pieces are laid out: "plain" is the text as typed; "wrap" a
 * line of text and emoji pictures that wraps (live messages); "nowrap" one
 * that does not (history).
 */
export type TextLayout = 'plain' | 'wrap' | 'nowrap'

/** A text row's content. */
export interface ChatTextContent {
  /** What the row says, as plain text (masking and previews read it). */
  text: string
  /** The text in pieces, its emoji codes drawn. */
  segments: TextSegment[]
  layout: TextLayout
}

export interface ChatImageContent {
  url: string
  width?: number
  height?: number
}

/** A face: the service's picture for it when there is one, and its own data as text. */
export interface ChatFaceContent {
  url: string | null
  text: string
}

/** A file: its download address (null when refused), name, kind of icon and size. */
export interface ChatFileContent {
  url: string | null
  name: string
  /** The icon class of the file's kind ("icon-pdf", "icon-unknown" ...). */
  icon: string
  /** Kilobytes, rounded. */
  sizeKb: number
  text: string
}

/** A location, or a group notice: what it says. */
export interface ChatNoticeContent {
  text: string
}

/** How a control row shows: a notice line, a divider between "=" signs, or the bare text. */
export type ControlLook = 'notice' | 'divider' | 'plain'

/** The row a control message makes. */
export interface ImControlRow {
  text: string
  look: ControlLook
  /** The agent the message names. */
  seleAc?: string
  type?: typeof ImControlCode.ACCEPTED | typeof ImControlCode.ENDED
}

/** What one element becomes. */
export type ChatContent =
  | { msgType: 'text'; content: ChatTextContent }
  | { msgType: 'face'; content: ChatFaceContent }
  | { msgType: 'image'; content: ChatImageContent }
  | { msgType: 'sound'; content: ChatSoundContent }
  | { msgType: 'file'; content: ChatFileContent }
  | { msgType: 'location'; content: ChatNoticeContent }
  | { msgType: 'custom'; content: ImControlRow | '' }
  | { msgType: 'groupTip'; content: ChatNoticeContent }
  | { msgType: 'unkonw'; content: '' }

/** One message element as the chat screens show it. */
export type ChatRow = ChatContent & {
  /** Seconds, as the client gives it. */
  sendTime: number
  isSelf: boolean
  /** The sender's messaging account. */
  fromAc: string
}

const CONTROL_SEPARATOR = '#_#'
/** A "[" with one to three characters that are no brackets and a "]": the text may hold emoji. */
const EMOJI_PROBE = /\[[^[\]]{1,3}\]/
/** A bracketed run that is looked up among the emoji codes. */
const EMOJI_RUN = /\[[^[\]()|]*\]/g

/** The kind of a row whose address was refused, shown in its place. */
export const REFUSED_PICTURE_TEXT = '[图片]'

/** A text shown as typed. */
export function plainText(text: string): ChatTextContent {
  return { text, segments: text === '' ? [] : [{ kind: 'text', text }], layout: 'plain' }
}

/** A row that only names its kind, for a message whose address was refused. */
function kindRow(text: string): ChatContent {
  return { msgType: 'text', content: plainText(text) }
}

// ---- conversion --------------------------------------------------------

/** Every element of every message, in order, as rows. */
export function imMsgParse(batch: readonly ImMessage[]): ChatRow[] {
  const rows: ChatRow[] = []
  for (const msg of batch) {
    for (const elem of msg.elems) {
      rows.push({ ...msgParse(elem), sendTime: msg.time, isSelf: msg.isSend, fromAc: msg.fromAccount } as ChatRow)
    }
  }
  return rows
}

/** One element's content and kind; a picture without a usable address shows its kind as text. */
export function msgParse(elem: ImElem): ChatContent {
  switch (elem.type) {
    case 'text':
      return { msgType: 'text', content: textOf(elem.content) }
    case 'face':
      return { msgType: 'face', content: faceOf(elem.content) }
    case 'image': {
      const content = imageOf(elem.content)
      return content ? { msgType: 'image', content } : kindRow(REFUSED_PICTURE_TEXT)
    }
    case 'sound':
      return { msgType: 'sound', content: soundOf(elem.content) }
    case 'file':
      return { msgType: 'file', content: fileOf(elem.content) }
    case 'location':
      return { msgType: 'location', content: locationOf(elem.content) }
    case 'custom': {
      let row: ImControlRow | '' = ''
      customMsgParse(customFields(elem.content), true, (r) => {
        row = r
      })
      return { msgType: 'custom', content: row }
    }
    case 'groupTip':
      return { msgType: 'groupTip', content: { text: groupTipText(elem.content) } }
    default:
      imClient.log.error(`未知消息元素类型: elemType=${elem.rawType}`)
      return { msgType: 'unkonw', content: '' }
  }
}

/** The text in pieces: every bracketed run that is an emoji code (with a picture on the host) becomes its picture. */
export function emojiSegments(text: string): TextSegment[] {
  const segments: TextSegment[] = []
  let last = 0
  const typed = (to: number) => {
    // Runs that are no code stay in the text around them, as typed.
    if (to > last) segments.push({ kind: 'text', text: text.slice(last, to) })
  }
  for (const match of text.matchAll(EMOJI_RUN)) {
    const entry = emojiOf(match[0])
    const src = entry ? emojiPictureUrl(entry.url) : ''
    if (!src) continue
    typed(match.index)
    segments.push({ kind: 'emoji', code: match[0], src })
    last = match.index + match[0].length
  }
  typed(text.length)
  return segments
}

/** A live text: as typed, or, when it holds emoji codes, pieces with their pictures in a wrapping line. */
export function textOf(content: ImText | string): ChatTextContent {
  const text = typeof content === 'string' ? content : String(content.text ?? '')
  if (!EMOJI_PROBE.test(text)) return plainText(text)
  return { text, segments: emojiSegments(text), layout: 'wrap' }
}

/** A history text: its emoji codes drawn, in one line that does not wrap, also for a text without emoji. */
export function historyText(text: string): ChatTextContent {
  const t = String(text ?? '')
  return { text: t, segments: emojiSegments(t), layout: 'nowrap' }
}

/** The service's picture for a face (a checked address), and the face's own data. */
export function faceOf(face: ImFace): ChatFaceContent {
  return { url: chatAddress(imClient.faceOf(face.index)?.url, true), text: String(face.data ?? '') }
}

/** The original picture, or the small copy when there is none; null without a usable address. */
export function imageOf(images: ImImages): ChatImageContent | null {
  const url = chatAddress(images.getImage(ImImageKind.ORIGINAL)?.url, true) ?? chatAddress(images.getImage(ImImageKind.SMALL)?.url, true)
  if (!url) return null
  const first = images.images[0]
  return { url, width: first?.width, height: first?.height }
}

const FILE_KINDS: [string[], string][] = [
  [['.DOC', '.DOCX'], 'icon-word'],
  [['.XLS', '.XLSX'], 'icon-xls'],
  [['.PPT', '.PPTX'], 'icon-ppt'],
  [['.PDF'], 'icon-pdf'],
  [['.TXT'], 'icon-txt'],
  [['.ZIP', '.RAR'], 'icon-zip'],
  [['.AVI', '.MP4', '.WMV', '.3GP', '.AMV', '.DMV', '.FLV'], 'icon-video'],
  [['.MP3', '.AAC', '.OGG', '.WAV'], 'icon-audio'],
]

/** The icon class of a file by its name's extension. */
export function returnFileType(name: string): string {
  const dot = name.lastIndexOf('.')
  if (dot < 0) return 'icon-unknown'
  const ext = name.slice(dot).toUpperCase()
  return FILE_KINDS.find(([exts]) => exts.includes(ext))?.[1] ?? 'icon-unknown'
}

/** A file with its kind, name and size; without a usable address it leads nowhere. */
export function fileOf(file: Partial<Pick<ImFile, 'downUrl' | 'name' | 'size'>>): ChatFileContent {
  const name = String(file.name ?? '')
  return {
    url: chatAddress(file.downUrl),
    name,
    icon: returnFileType(name),
    sizeKb: Math.round((Number(file.size) || 0) / 1024),
    text: name,
  }
}

export function locationOf(location: ImLocation): ChatNoticeContent {
  return { text: `经度=${location.longitude},纬度=${location.latitude},描述=${location.desc}` }
}

/** The fields of a control message. */
export function customFields(custom: ImCustom): string[] {
  return String(custom.data ?? '').split(CONTROL_SEPARATOR)
}

const notice = (text: string, extra: Pick<ImControlRow, 'seleAc' | 'type'> = {}): ImControlRow => ({ text, look: 'notice', ...extra })

/** A notice row of the chat's own (queue, blacklist, no more history, a control row of the history). */
export const noticeRow = (text: string): ImControlRow => notice(text)

/** Calls back with the row of a control message, or not at all for a code that shows nothing. */
export function customMsgParse(fields: readonly string[], isNewMsg: boolean, callback: (row: ImControlRow) => void): void {
  const agent = fields[2] ?? ''
  switch (fields[0]) {
    case ImControlCode.ACCEPTED:
      callback(notice(controlTexts.IM001, { seleAc: agent, type: ImControlCode.ACCEPTED }))
      break
    case ImControlCode.ENDED:
      callback(notice(controlTexts.IM003, { seleAc: agent, type: ImControlCode.ENDED }))
      break
    case ImControlCode.CLOSED:
      callback(notice(controlTexts.IM004, { seleAc: agent }))
      break
    case ImControlCode.AGENT_LOST:
      callback(notice(controlTexts.IM005))
      break
    case ImControlCode.AGENT_BACK:
      callback(notice(controlTexts.IM006))
      break
    case ImControlCode.ASK_RATING:
      callback({ text: isNewMsg ? controlTexts.IM010 : '', look: 'plain' })
      break
    case ImControlCode.DIVIDER: {
      const line = '='.repeat(20)
      callback({ text: `${line}${agent}${line}`, look: 'divider' })
      break
    }
    case ImControlCode.AGENT_TEXT:
      callback(notice(fields[3] ?? '', { seleAc: agent }))
      break
    default:
      // IM007 to IM009 and unknown codes show nothing.
      break
  }
}

function accountList(list: readonly string[]): string {
  let out = ''
  for (let i = 0; i < list.length; i++) {
    if (i === 10) {
      out += `等${list.length}人`
      break
    }
    out += `${list[i]},`
  }
  return out
}

const GROUP_INFO_LABELS: Record<number, string> = {
  [ImGroupInfoType.FACE_URL]: '群头像为',
  [ImGroupInfoType.NAME]: '群名称为',
  [ImGroupInfoType.OWNER]: '群主为',
  [ImGroupInfoType.NOTIFICATION]: '群公告为',
  [ImGroupInfoType.INTRODUCTION]: '群简介为',
}

/** What a group notice says. */
export function groupTipText(tip: ImGroupTip): string {
  const actor = tip.opUserId
  switch (tip.opType) {
    case ImGroupTipType.JOIN:
      return `${accountList(tip.userIdList)}加入该群`
    case ImGroupTipType.QUIT:
      return `${actor}主动退出该群`
    case ImGroupTipType.KICK:
      return `${actor}将${accountList(tip.userIdList)}踢出该群`
    case ImGroupTipType.SET_ADMIN:
      return `${actor}将${accountList(tip.userIdList)}设为管理员`
    case ImGroupTipType.CANCEL_ADMIN:
      return `${actor}取消${accountList(tip.userIdList)}的管理员资格`
    case ImGroupTipType.MODIFY_GROUP_INFO: {
      let text = `${actor}修改了群资料：`
      for (const item of tip.groupInfoList) {
        const label = GROUP_INFO_LABELS[item.type]
        text += label ? `${label}${item.value}; ` : `未知信息为:type=${item.type},value=${item.value}; `
      }
      return text
    }
    case ImGroupTipType.MODIFY_MEMBER_INFO: {
      let text = `${actor}修改了群成员资料:`
      const members = tip.memberInfoList
      for (let i = 0; i < members.length; i++) {
        if (i === 10) {
          text += `等${members.length}人`
          break
        }
        const m = members[i]!
        text += `${m.userId}: `
        if (m.shutupTime === undefined || m.shutupTime === null) text += ' shutupTime为空'
        else if (m.shutupTime === 0) text += '取消禁言; '
        else text += `禁言${m.shutupTime}秒; `
      }
      return text
    }
    default:
      return `未知群提示消息类型：type=${tip.opType}`
  }
}

/**
 * What a row says in a conversation preview, as plain text: the text of a
 * text row, the name of a file, "图片" for a picture, the notice of a control
 * message, what a face, a location or a group notice says; nothing for a
 * sound or a kind that carries no text.
 */
export function chatRowPreview(row: ChatRow): string | undefined {
  switch (row.msgType) {
    case 'image':
      return '图片'
    case 'custom':
      return row.content === '' ? undefined : row.content.text
    case 'sound':
    case 'unkonw':
      return undefined
    default:
      return row.content.text
  }
}
