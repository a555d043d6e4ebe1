/**
 * Messages of the messaging client turned into rows the chat screens show,
 * and the app's own messages built and sent.
 *
 * Markup made here is built from escaped parts only: every text that came
 * from outside (message texts, file names, notice texts, group notices) is
 * escaped, addresses are used only when they are http or https (relative
 * ones resolved against the backend, pictures also as data:image/), and no event
 * handler is written into it. A screen may therefore put it into the page as
 * markup; events (such as one sound playing at a time) are bound in code with
 * `bindChatAudio`.
 */
import { webAddressOf } from './webAddress'
import {
  imClient,
  ImC2cSubType,
  ImGroupInfoType,
  ImGroupTipType,
  ImImageKind,
  ImImages,
  ImMessage,
  ImSession,
  ImSessionType,
  type ImC2cHistoryAnswer,
  type ImC2cHistoryQuery,
  type ImCustom,
  type ImElem,
  type ImError,
  type ImFace,
  type ImFile,
  type ImGroupTip,
  type ImLocation,
  type ImLoginInfo,
  type ImSound,
  type ImText,
} from '@/platform/im'
import { emojiList, emojiOf, emojiPictureUrl, onlineEmoji } from './chatEmoji'

export { emojiList, onlineEmoji }
export { emojiHost, emojiPictureUrl, EMOJI_LOCAL_DIR, type EmojiEntry } from './chatEmoji'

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

/** A text row's or a file row's content. */
export interface ChatTextContent {
  /** Plain text when `isHtml` is false; otherwise markup built from escaped parts. */
  content: string
  isHtml: boolean
  /** What the row says as plain text (conversation previews). */
  text: string
}

export interface ChatImageContent {
  url: string
  width?: number
  height?: number
}

/** The row a control message makes. */
export interface ImControlRow {
  /** Markup built from escaped parts (the rating ask is plain text). */
  content: string
  /** The notice as plain text. */
  text?: string
  /** The agent the message names. */
  seleAc?: string
  type?: typeof ImControlCode.ACCEPTED | typeof ImControlCode.ENDED
}

/** What one element becomes; string contents are markup built from escaped parts. */
export type ChatContent =
  | { msgType: 'text'; content: ChatTextContent }
  | { msgType: 'face'; content: string }
  | { msgType: 'image'; content: ChatImageContent }
  | { msgType: 'sound'; content: string }
  | { msgType: 'file'; content: ChatTextContent }
  | { msgType: 'location'; content: string }
  | { msgType: 'custom'; content: ImControlRow | '' }
  | { msgType: 'groupTip'; content: string }
  | { msgType: 'unkonw'; content: '' }

/** One message element as the chat screens show it. */
export type ChatRow = ChatContent & {
  /** Seconds, as the client gives it. */
  sendTime: number
  isSelf: boolean
  /** The sender's messaging account. */
  fromAc: string
}

/** A picture to send: its copies and a unique id. */
export interface ChatPicture {
  URL_INFO: ChatPictureUrl[]
  File_UUID: string
}

export interface ChatPictureUrl {
  DownUrl: string
  /** 1 the original, 2 a small copy, 4 a large copy. */
  PIC_TYPE: 1 | 2 | 4
  PIC_Width: number
  PIC_Height: number
  /** Bytes, when known. */
  PIC_Size?: number
}

const CONTROL_SEPARATOR = '#_#'
/** A "[" with one to three characters that are no brackets and a "]": the text may hold emoji. */
const EMOJI_PROBE = /\[[^[\]]{1,3}\]/
/** A bracketed run that is looked up among the emoji codes. */
const EMOJI_RUN = /\[[^[\]()|]*\]/g
const TEXT_WRAPPER_STYLE = 'display: flex;align-items: center;flex-wrap: wrap;'
const HISTORY_WRAPPER_STYLE = 'display: flex;align-items: center;flex-wrap: nowrap;'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** A text made safe to stand in markup, in content and in quoted attributes alike. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c)
}

/** A picture carried in the message itself; it can show nothing but a picture. */
const DATA_PICTURE = /^data:image\/[a-z0-9.+-]+[;,]/i

/** The kind of a row whose address was refused, shown in its place. */
export const REFUSED_PICTURE_TEXT = '[图片]'
export const REFUSED_SOUND_TEXT = '[语音]'

/**
 * The address a message names, as the chat may use it: http(s) as it is, a
 * relative one ("/upload/a.png") resolved against the backend's base address,
 * and for pictures a data:image/ address. Null for javascript: and every
 * other scheme, and for what is no address at all.
 */
export function chatAddress(url: unknown, picture = false): string | null {
  if (typeof url !== 'string') return null
  const v = url.trim()
  if (picture && DATA_PICTURE.test(v)) return v
  return webAddressOf(v)
}

/** A row that only names its kind, for a message whose address was refused. */
function kindRow(text: string): ChatContent {
  return { msgType: 'text', content: { content: text, isHtml: false, text } }
}

function notice(text: string): string {
  return `<div class="comment-tips"><p>${escapeHtml(text)}</p></div>`
}

// ---- conversion --------------------------------------------------------

/** Every element of every message, in order, as rows. */
export function imMsgParse(batch: readonly ImMessage[]): ChatRow[] {
  const rows: ChatRow[] = []
  for (const msg of batch) {
    for (const elem of msg.elems) {
      const parsed = msgParse(elem)
      if (parsed) rows.push({ ...parsed, sendTime: msg.time, isSelf: msg.isSend, fromAc: msg.fromAccount } as ChatRow)
    }
  }
  return rows
}

/** One element's content and kind; a picture without a usable address shows its kind as text. */
export function msgParse(elem: ImElem): ChatContent | null {
  switch (elem.type) {
    case 'text':
      return { msgType: 'text', content: textHtml(elem.content) }
    case 'face':
      return { msgType: 'face', content: faceHtml(elem.content) }
    case 'image': {
      const content = imgHtml(elem.content)
      return content ? { msgType: 'image', content } : kindRow(REFUSED_PICTURE_TEXT)
    }
    case 'sound':
      return { msgType: 'sound', content: soundHtml(elem.content) }
    case 'file':
      return { msgType: 'file', content: fileHtml(elem.content) }
    case 'location':
      return { msgType: 'location', content: locationHtml(elem.content) }
    case 'custom': {
      let row: ImControlRow | '' = ''
      customMsgParse(customHtml(elem.content), true, (r) => {
        row = r
      })
      return { msgType: 'custom', content: row }
    }
    case 'groupTip':
      return { msgType: 'groupTip', content: groupTipHtml(elem.content) }
    default:
      imClient.log.error(`未知消息元素类型: elemType=${elem.rawType}`)
      return { msgType: 'unkonw', content: '' }
  }
}

/** The text escaped, with every bracketed run that is an emoji code drawn as its picture. */
function drawEmoji(text: string): string {
  let html = ''
  let last = 0
  for (const match of text.matchAll(EMOJI_RUN)) {
    const entry = emojiOf(match[0])
    if (!entry) continue
    const src = emojiPictureUrl(entry.url)
    html += escapeHtml(text.slice(last, match.index))
    html += src ? `<img src="${escapeHtml(src)}">` : escapeHtml(match[0])
    last = match.index + match[0].length
  }
  return html + escapeHtml(text.slice(last))
}

/** A text as typed, or, when it holds emoji codes, markup with their pictures. */
export function textHtml(content: ImText | string): ChatTextContent {
  const text = typeof content === 'string' ? content : String(content.text ?? '')
  if (!EMOJI_PROBE.test(text)) return { content: text, isHtml: false, text }
  return { content: `<div style="${TEXT_WRAPPER_STYLE}">${drawEmoji(text)}</div>`, isHtml: true, text }
}

/**
 * A history text as markup: escaped, its emoji codes drawn, in one row that
 * does not wrap. Always markup, also for a text without emoji.
 */
export function replaceEmoji(text: string): string {
  return `<div style="${HISTORY_WRAPPER_STYLE}">${drawEmoji(String(text ?? ''))}</div>`
}

/** The service's picture for a face, or the face's own data as text. */
export function faceHtml(face: ImFace): string {
  const src = chatAddress(imClient.faceOf(face.index)?.url, true)
  return src ? `<img src='${escapeHtml(src)}'/>` : escapeHtml(face.data)
}

/** The original picture, or the small copy when there is none; null without a usable address. */
export function imgHtml(images: ImImages): ChatImageContent | null {
  const url = chatAddress(images.getImage(ImImageKind.ORIGINAL)?.url, true) ?? chatAddress(images.getImage(ImImageKind.SMALL)?.url, true)
  if (!url) return null
  const first = images.images[0]
  return { url, width: first?.width, height: first?.height }
}

/** An audio player for the sound; its kind as text without a usable address. */
export function soundHtml(sound: ImSound): string {
  const src = chatAddress(sound.downUrl)
  return src ? `<audio src="${escapeHtml(src)}" controls="controls" preload="none"></audio>` : escapeHtml(REFUSED_SOUND_TEXT)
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

/** A download link with the file's kind, name and size; without a usable address the link leads nowhere. */
export function fileHtml(file: ImFile): ChatTextContent {
  const href = chatAddress(file.downUrl)
  const name = String(file.name ?? '')
  const kb = Math.round((Number(file.size) || 0) / 1024)
  const open = href ? `<a class="file-link" href="${escapeHtml(href)}" title="单击下载文件">` : '<a class="file-link" title="单击下载文件">'
  const html =
    open +
    `<i class="icon-fileFormat ${returnFileType(name)}"></i>` +
    `<p class="file-name">${escapeHtml(name)}</p>` +
    `<span class="file-size">${kb}KB</span>` +
    '</a>'
  return { content: html, isHtml: true, text: name }
}

export function locationHtml(location: ImLocation): string {
  return escapeHtml(`经度=${location.longitude},纬度=${location.latitude},描述=${location.desc}`)
}

/** The fields of a control message. */
export function customHtml(custom: ImCustom): string[] {
  return String(custom.data ?? '').split(CONTROL_SEPARATOR)
}

/** Calls back with the row of a control message, or not at all for a code that shows nothing. */
export function customMsgParse(fields: readonly string[], isNewMsg: boolean, callback: (row: ImControlRow) => void): void {
  const agent = fields[2] ?? ''
  switch (fields[0]) {
    case ImControlCode.ACCEPTED:
      callback({ content: notice(controlTexts.IM001), text: controlTexts.IM001, seleAc: agent, type: ImControlCode.ACCEPTED })
      break
    case ImControlCode.ENDED:
      callback({ content: notice(controlTexts.IM003), text: controlTexts.IM003, seleAc: agent, type: ImControlCode.ENDED })
      break
    case ImControlCode.CLOSED:
      callback({ content: notice(controlTexts.IM004), text: controlTexts.IM004, seleAc: agent })
      break
    case ImControlCode.AGENT_LOST:
      callback({ content: notice(controlTexts.IM005), text: controlTexts.IM005 })
      break
    case ImControlCode.AGENT_BACK:
      callback({ content: notice(controlTexts.IM006), text: controlTexts.IM006 })
      break
    case ImControlCode.ASK_RATING: {
      const text = isNewMsg ? controlTexts.IM010 : ''
      callback({ content: text, text })
      break
    }
    case ImControlCode.DIVIDER: {
      const line = '='.repeat(20)
      callback({ content: `<div class="chat-sysmsg">${line}${escapeHtml(agent)}${line}</div>`, text: `${line}${agent}${line}` })
      break
    }
    case ImControlCode.AGENT_TEXT: {
      const text = fields[3] ?? ''
      callback({ content: notice(text), text, seleAc: agent })
      break
    }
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

function groupTipText(tip: ImGroupTip): string {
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

/** A group notice as escaped text. */
export function groupTipHtml(tip: ImGroupTip): string {
  return escapeHtml(groupTipText(tip))
}

/**
 * What a row says in a conversation preview, as plain text: the text of a
 * text row, "图片" for a picture, the notice of a control message; nothing
 * for a kind that carries no text.
 */
export function chatRowPreview(row: ChatRow): string | undefined {
  switch (row.msgType) {
    case 'text':
    case 'file':
      return row.content.text
    case 'image':
      return '图片'
    case 'custom':
      return row.content === '' ? undefined : row.content.text ?? row.content.content
    default:
      return undefined
  }
}

/**
 * Lets one sound of the chat play at a time: starting one pauses the others
 * under `root`. Returns the function that unbinds it.
 */
export function bindChatAudio(root: HTMLElement): () => void {
  const onPlay = (event: Event): void => {
    const playing = event.target
    if (!(playing instanceof HTMLAudioElement)) return
    root.querySelectorAll('audio').forEach((audio) => {
      if (audio !== playing && !audio.paused) audio.pause()
    })
  }
  // "play" does not bubble: listen while it passes down.
  root.addEventListener('play', onPlay, true)
  return () => root.removeEventListener('play', onPlay, true)
}

// ---- sending -----------------------------------------------------------

function nowSeconds(): number {
  return Math.round(Date.now() / 1000)
}

/** A whole number from 0 to 2^32 - 1: the largest that 32 bits hold. */
export function random32(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0]!
}

function outgoing(to: string, loginInfo: Partial<ImLoginInfo>): ImMessage {
  const time = nowSeconds()
  const session = new ImSession(ImSessionType.C2C, to, to, loginInfo.headurl ?? '', time)
  return new ImMessage({
    session,
    isSend: true,
    seq: -1,
    random: random32(),
    time,
    fromAccount: loginInfo.identifier ?? '',
    subType: ImC2cSubType.COMMON,
    fromAccountNick: loginInfo.identifierNick ?? '',
  })
}

/** The text the member sees when a message is longer than the service allows. */
export function overLimitText(maxBytes: number = imClient.maxC2cBytes): string {
  return `消息长度超出限制(最多${Math.round(maxBytes / 3)}汉字)`
}

function tooLong(text: string): boolean {
  return imClient.byteLength(text) > imClient.maxC2cBytes
}

/** Sends a one-to-one text; emoji codes travel as their bracketed text. */
export function sendtxtMsg(
  to: string,
  text: string,
  kind: 'text',
  loginInfo: Partial<ImLoginInfo>,
  onSuccess: (message: ImMessage) => void,
  onFail: (text: string) => void,
): void {
  if (tooLong(text)) {
    onFail(overLimitText())
    return
  }
  const message = outgoing(to, loginInfo)
  if (kind === 'text') message.addText(text)
  imClient.sendMsg(
    message,
    () => onSuccess(message),
    (e: ImError) => onFail(e.text),
  )
}

const PICTURE_KINDS: Record<number, ImImageKind> = {
  1: ImImageKind.ORIGINAL,
  2: ImImageKind.SMALL,
  4: ImImageKind.LARGE,
}

/** Sends a one-to-one picture message; a failure is logged and, when the caller asks, reported with the client's text. */
export function sendPic(
  picture: ChatPicture,
  to: string,
  loginInfo: Partial<ImLoginInfo>,
  onSuccess: (message: ImMessage) => void,
  onFail?: (text: string) => void,
): void {
  const message = outgoing(to, loginInfo)
  const images = new ImImages(picture.File_UUID)
  for (const info of picture.URL_INFO) {
    images.addImage({
      kind: PICTURE_KINDS[info.PIC_TYPE] ?? ImImageKind.ORIGINAL,
      size: info.PIC_Size ?? 0,
      width: info.PIC_Width,
      height: info.PIC_Height,
      url: info.DownUrl,
    })
  }
  message.addImage(images)
  imClient.sendMsg(
    message,
    () => onSuccess(message),
    (e: ImError) => {
      imClient.log.error(`发送图片失败: ${e.text}`)
      onFail?.(e.text)
    },
  )
}

/** Asks the client for one-to-one history. */
export function getHistory(query: ImC2cHistoryQuery, onSuccess: (answer: ImC2cHistoryAnswer) => void, onFail: (error: ImError) => void): void {
  imClient.getC2CHistoryMsgs(query, onSuccess, onFail)
}

/** Sends one custom message; data longer than the limit is only logged. */
export function sendCustom(
  loginInfo: Partial<ImLoginInfo>,
  to: string,
  data: string,
  onSuccess: (message: ImMessage) => void,
  onFail: (text: string) => void,
): void {
  if (tooLong(data)) {
    imClient.log.error(overLimitText())
    return
  }
  const message = outgoing(to, loginInfo)
  message.addCustom({ data, desc: '', ext: '' })
  imClient.sendMsg(
    message,
    () => onSuccess(message),
    (e: ImError) => onFail(e.text),
  )
}
