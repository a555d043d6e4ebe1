/**
 * The app's own messages: a one-to-one text, picture or custom message built
 * and handed to the messaging client. Emoji codes travel as their bracketed
 * text; the client's byte limit is checked before anything goes out.
 */
import { ImC2cSubType, ImImageKind, ImImages, ImMessage, ImSession, ImSessionType, type ImC2cHistoryAnswer, type ImC2cHistoryQuery, type ImError, type ImLoginInfo } from '@/platform/im'
import { imClient } from '@/platform/im/appClient'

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
