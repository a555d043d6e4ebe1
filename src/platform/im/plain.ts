/**
 * Plain, serialisable descriptions of messages: what tests and the demo
 * controls hand to the in-process service, and what it reports as sent.
 */
import { ImImageKind, ImImages, ImMessage, ImSession, ImSessionType, ImC2cSubType, type ImElem, type ImImage } from './types'

/**
 * Only `url` is required: `elemFromPlain` takes a missing `kind` as the original size and missing
 * numbers as 0.
 */
export interface PlainImage {
  kind?: ImImageKind
  url: string
  width?: number
  height?: number
  size?: number
}

/**
 * Told apart by `type`. What is optional here gets a default in `elemFromPlain`, so the client's
 * form has no gaps; `unknown` carries the raw type's name and no content.
 */
export type PlainElem =
  | { type: 'text'; text: string }
  | { type: 'face'; index: number; data?: string }
  /** `url` with `width`/`height` is a shorthand for one original-size entry. */
  | { type: 'image'; uuid?: string; images?: PlainImage[]; url?: string; width?: number; height?: number; size?: number }
  | { type: 'sound'; url: string; second?: number; size?: number; uuid?: string }
  | { type: 'file'; url: string; name: string; size: number; uuid?: string }
  | { type: 'location'; latitude: number; longitude: number; desc: string }
  | { type: 'custom'; data: string; desc?: string; ext?: string }
  | {
      type: 'groupTip'
      opType: number
      opUserId: string
      userIdList?: string[]
      groupInfoList?: { type: number; value: string }[]
      memberInfoList?: { userId: string; shutupTime?: number | null }[]
    }
  | { type: 'unknown'; rawType: string }

export interface PlainMessage {
  /** The sender's account. */
  from: string
  /** Display name of the sender; the account when absent. */
  nick?: string
  /** Seconds; now when absent. */
  time?: number
  /** Shorthand for one text element. */
  text?: string
  /**
   * Follow the `text` element when both are given.
   */
  elems?: PlainElem[]
}

/**
 * Builds the client's element from a plain one, filling in defaults. Lists in a `groupTip` are
 * passed on as given, not copied, so the caller should not change them afterwards.
 */
export function elemFromPlain(p: PlainElem): ImElem {
  switch (p.type) {
    case 'text':
      // `String` turns a value that is not text into text, such as 5 into '5', for callers the
      // type checker does not see.
      return { type: 'text', content: { text: String(p.text) } }
    case 'face':
      return { type: 'face', content: { index: p.index, data: p.data ?? '' } }
    case 'image': {
      // The default id comes from the clock; give `uuid` where a test compares it.
      const images = new ImImages(p.uuid ?? `img_${Date.now()}`)
      // `images` wins over the shorthand, even when it is an empty list. `{ url: 'a.png', width:
      // 100 }` becomes one original-size entry, 100 wide and 0 high; with neither `images` nor
      // `url` the element holds no pictures.
      const entries: PlainImage[] = p.images ?? (p.url !== undefined ? [{ kind: ImImageKind.ORIGINAL, url: p.url, width: p.width, height: p.height, size: p.size }] : [])
      for (const e of entries) {
        images.addImage({ kind: e.kind ?? ImImageKind.ORIGINAL, url: e.url, width: e.width ?? 0, height: e.height ?? 0, size: e.size ?? 0 })
      }
      return { type: 'image', content: images }
    }
    case 'sound':
      return { type: 'sound', content: { uuid: p.uuid ?? '', second: p.second ?? 0, size: p.size ?? 0, downUrl: p.url } }
    case 'file':
      return { type: 'file', content: { uuid: p.uuid ?? '', name: p.name, size: p.size, downUrl: p.url } }
    case 'location':
      return { type: 'location', content: { latitude: p.latitude, longitude: p.longitude, desc: p.desc } }
    case 'custom':
      return { type: 'custom', content: { data: p.data, desc: p.desc ?? '', ext: p.ext ?? '' } }
    case 'groupTip':
      return {
        type: 'groupTip',
        content: {
          opType: p.opType,
          opUserId: p.opUserId,
          userIdList: p.userIdList ?? [],
          groupInfoList: p.groupInfoList ?? [],
          memberInfoList: p.memberInfoList ?? [],
        },
      }
    default:
      // Also takes types outside the union: `{ type: 'video' }` becomes an unknown element with
      // `rawType` 'video' instead of throwing.
      return { type: 'unknown', rawType: (p as { rawType?: string }).rawType ?? String((p as { type: unknown }).type), content: null }
  }
}

function plainImage(i: ImImage): PlainImage {
  return { kind: i.kind, url: i.url, width: i.width, height: i.height, size: i.size }
}

/**
 * The way back from `elemFromPlain`, with the defaults spelled out: a face given as `{ index: 3 }`
 * comes back with `data` ''. Pictures come back as an `images` list, never as the `url` shorthand.
 * There is no default branch, so a new kind of element needs a case here.
 */
export function elemToPlain(e: ImElem): PlainElem {
  switch (e.type) {
    case 'text':
      return { type: 'text', text: e.content.text }
    case 'face':
      return { type: 'face', index: e.content.index, data: e.content.data }
    case 'image':
      return { type: 'image', uuid: e.content.uuid, images: e.content.images.map(plainImage) }
    case 'sound':
      return { type: 'sound', url: e.content.downUrl, second: e.content.second, size: e.content.size, uuid: e.content.uuid }
    case 'file':
      return { type: 'file', url: e.content.downUrl, name: e.content.name, size: e.content.size, uuid: e.content.uuid }
    case 'location':
      return { type: 'location', ...e.content }
    case 'custom':
      return { type: 'custom', data: e.content.data, desc: e.content.desc, ext: e.content.ext }
    case 'groupTip':
      // The lists and their entries are copied, so changing the plain form leaves the message as
      // it was.
      return {
        type: 'groupTip',
        opType: e.content.opType,
        opUserId: e.content.opUserId,
        userIdList: [...e.content.userIdList],
        groupInfoList: e.content.groupInfoList.map((g) => ({ ...g })),
        memberInfoList: e.content.memberInfoList.map((m) => ({ ...m })),
      }
    case 'unknown':
      return { type: 'unknown', rawType: e.rawType }
  }
}

/**
 * The text shorthand goes first: `{ text: 'hi', elems: [image] }` gives the text, then the image.
 * An empty string still makes an element, as only undefined counts as absent; with neither field
 * the list is empty.
 */
export function elemsOf(p: PlainMessage): ImElem[] {
  const elems = (p.elems ?? []).map(elemFromPlain)
  if (p.text !== undefined) elems.unshift({ type: 'text', content: { text: p.text } })
  return elems
}

/** A received message as the client hands it over (for tests that convert without a service). */
export function messageFromPlain(p: PlainMessage, options: { isSend?: boolean; to?: string } = {}): ImMessage {
  // The clock gives milliseconds and messages carry seconds, so 1500 becomes 2. A given time of 0
  // is kept.
  const time = p.time ?? Math.round(Date.now() / 1000)
  // The session belongs to the other side: the receiver for a sent message ('' when `to` is
  // absent), the sender for a received one.
  const peer = options.isSend ? options.to ?? '' : p.from
  const msg = new ImMessage({
    session: new ImSession(ImSessionType.C2C, peer, peer, '', time),
    isSend: options.isSend ?? false,
    seq: 0,
    random: 0,
    time,
    fromAccount: p.from,
    subType: ImC2cSubType.COMMON,
    fromAccountNick: p.nick ?? p.from,
  })
  // Added one by one, so the message keeps the order `elemsOf` gives.
  for (const e of elemsOf(p)) msg.addElem(e)
  return msg
}
