/**
 * Our interface to the instant-messaging service of the customer-service
 * chat: one-to-one sessions, messages made of elements, sign-in with the
 * credentials the backend issues, and the notices the service pushes. Only
 * what the chat needs is here; an adapter for a hosted service implements
 * `ImClient` and nothing above this layer changes.
 */

/** The sign-in record, built from the member detail the backend sends. */
export interface ImLoginInfo {
  /** The application id at the messaging service. */
  sdkAppID: number | string
  /** The member's messaging account. */
  identifier: string
  accountType: number | string
  /** Proves the account. A secret: kept in memory only and never logged. */
  userSig: string
  /** The member's display name in messages. */
  identifierNick: string
  /** The member's picture address in messages. */
  headurl: string
}

export const ImSessionType = {
  C2C: 'C2C',
  GROUP: 'GROUP',
} as const
export type ImSessionType = (typeof ImSessionType)[keyof typeof ImSessionType]

/** The only one-to-one subtype the app sends. */
export const ImC2cSubType = {
  COMMON: 0,
} as const

// In a module of their own: the messaging store, loaded at start-up, needs them without the rest.
export { ImConnectionStatus, ImC2cEventKind } from './codes'

/** Which copy of a picture an image entry is. */
export const ImImageKind = {
  ORIGINAL: 1,
  LARGE: 2,
  SMALL: 3,
} as const
export type ImImageKind = (typeof ImImageKind)[keyof typeof ImImageKind]

/** Kinds of group notices (the app chats one to one; the service may still send them). */
export const ImGroupTipType = {
  JOIN: 1,
  QUIT: 2,
  KICK: 3,
  SET_ADMIN: 4,
  CANCEL_ADMIN: 5,
  MODIFY_GROUP_INFO: 6,
  MODIFY_MEMBER_INFO: 7,
} as const

/** Items of a group-information change. */
export const ImGroupInfoType = {
  FACE_URL: 1,
  NAME: 2,
  OWNER: 3,
  NOTIFICATION: 4,
  INTRODUCTION: 5,
} as const

export class ImSession {
  constructor(
    readonly type: ImSessionType,
    /** The peer's account. */
    readonly id: string,
    readonly name: string,
    readonly icon: string,
    /** Seconds. */
    readonly time: number,
  ) {}
}

export interface ImText {
  readonly text: string
}

export interface ImFace {
  readonly index: number
  readonly data: string
}

export interface ImImage {
  readonly kind: ImImageKind
  /** Bytes. */
  readonly size: number
  readonly width: number
  readonly height: number
  readonly url: string
}

/** A picture element: up to three copies of one picture. */
export class ImImages {
  private readonly list: ImImage[] = []
  constructor(readonly uuid: string) {}

  addImage(image: ImImage): void {
    this.list.push(image)
  }

  get images(): readonly ImImage[] {
    return this.list
  }

  getImage(kind: ImImageKind): ImImage | undefined {
    return this.list.find((i) => i.kind === kind)
  }
}

export interface ImSound {
  readonly uuid: string
  /** Seconds. */
  readonly second: number
  readonly size: number
  readonly downUrl: string
}

export interface ImFile {
  readonly uuid: string
  readonly name: string
  /** Bytes. */
  readonly size: number
  readonly downUrl: string
}

export interface ImLocation {
  readonly latitude: number
  readonly longitude: number
  readonly desc: string
}

export interface ImCustom {
  readonly data: string
  readonly desc: string
  readonly ext: string
}

export interface ImGroupTip {
  readonly opType: number
  /** The account that acted. */
  readonly opUserId: string
  readonly userIdList: readonly string[]
  readonly groupInfoList: readonly { readonly type: number; readonly value: string }[]
  readonly memberInfoList: readonly { readonly userId: string; readonly shutupTime?: number | null }[]
}

export type ImElem =
  | { readonly type: 'text'; readonly content: ImText }
  | { readonly type: 'face'; readonly content: ImFace }
  | { readonly type: 'image'; readonly content: ImImages }
  | { readonly type: 'sound'; readonly content: ImSound }
  | { readonly type: 'file'; readonly content: ImFile }
  | { readonly type: 'location'; readonly content: ImLocation }
  | { readonly type: 'custom'; readonly content: ImCustom }
  | { readonly type: 'groupTip'; readonly content: ImGroupTip }
  /** An element kind this app does not handle; `rawType` is the service's name for it. */
  | { readonly type: 'unknown'; readonly rawType: string; readonly content: unknown }

export type ImElemType = ImElem['type']

export interface ImMessageInit {
  session: ImSession
  /** Sent by the signed-in member. */
  isSend: boolean
  seq: number
  /** A whole number of at most 32 bits; with `time` it tells two messages apart. */
  random: number
  /** Seconds. */
  time: number
  fromAccount: string
  subType: number
  fromAccountNick: string
}

export class ImMessage {
  readonly session: ImSession
  readonly isSend: boolean
  readonly seq: number
  readonly random: number
  readonly time: number
  readonly fromAccount: string
  readonly subType: number
  readonly fromAccountNick: string
  private readonly list: ImElem[] = []

  constructor(init: ImMessageInit) {
    this.session = init.session
    this.isSend = init.isSend
    this.seq = init.seq
    this.random = init.random
    this.time = init.time
    this.fromAccount = init.fromAccount
    this.subType = init.subType
    this.fromAccountNick = init.fromAccountNick
  }

  get elems(): readonly ImElem[] {
    return this.list
  }

  addElem(elem: ImElem): this {
    this.list.push(elem)
    return this
  }

  addText(text: string): this {
    return this.addElem({ type: 'text', content: { text } })
  }

  addImage(images: ImImages): this {
    return this.addElem({ type: 'image', content: images })
  }

  addCustom(custom: ImCustom): this {
    return this.addElem({ type: 'custom', content: custom })
  }
}

export interface ImError {
  code: number
  /** Meant for the member; carries no credential. */
  text: string
}

export interface ImConnectionNotice {
  status: number
  text: string
}

export interface ImC2cEventNotice {
  kind: number
  /** The peer the event is about. */
  peer: string
}

/** The notices a signed-in client receives. */
export interface ImListeners {
  /** New messages, oldest first. */
  onMessages: (batch: ImMessage[]) => void
  /** The account signed in on another device; this client is signed out. */
  onKicked: () => void
  onConnection: (notice: ImConnectionNotice) => void
  /** One-to-one event notices by kind; kinds without a handler are ignored. */
  c2cEvents: Partial<Record<number, (notice: ImC2cEventNotice) => void>>
}

/** No sign-in option is used. */
export type ImLoginOptions = Record<string, never>

export interface ImLoginAnswer {
  identifier: string
}

export interface ImSendAnswer {
  /** Seconds, as the service stamped it. */
  time: number
}

/** The one-to-one history query: the peer, how many, and where the last page stopped. */
export interface ImC2cHistoryQuery {
  Peer_Account: string
  MaxCnt: number
  /** Seconds; 0 for the newest page. */
  LastMsgTime: number
  /** The cursor of the previous answer; empty for the newest page. */
  MsgKey: string
}

export interface ImC2cHistoryAnswer {
  /** No older message is left. */
  complete: boolean
  lastMsgTime: number
  msgKey: string
  /** Oldest first. */
  messages: ImMessage[]
}

/** An entry of the service's own face table. */
export interface ImFaceEntry {
  /** The face's picture, when the service has one. */
  url?: string
  data: string
}

export interface ImLog {
  warn(text: string): void
  error(text: string): void
}

export interface ImClient {
  /** Signs in; the listeners stay attached until sign-out or a kick. */
  login(
    info: Partial<ImLoginInfo>,
    listeners: ImListeners,
    options: ImLoginOptions,
    onSuccess: (answer: ImLoginAnswer) => void,
    onError: (error: ImError) => void,
  ): void
  /** Signs out and detaches the listeners; harmless when signed out. */
  logout(onDone?: () => void): void
  sendMsg(message: ImMessage, onSuccess: (answer: ImSendAnswer) => void, onError: (error: ImError) => void): void
  getC2CHistoryMsgs(query: ImC2cHistoryQuery, onSuccess: (answer: ImC2cHistoryAnswer) => void, onError: (error: ImError) => void): void
  /** The size of a text as the service counts it against its limit. */
  byteLength(text: string): number
  /** The largest one-to-one message, in bytes. */
  readonly maxC2cBytes: number
  faceOf(index: number): ImFaceEntry | undefined
  readonly log: ImLog
}
