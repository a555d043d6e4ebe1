/**
 * What both chat screens share: the sign-in record and the listener slot,
 * the access record, the ask for an agent and the shop it names, picture rows and the preview,
 * and sending a text, or a picture through the upload endpoint, one at a time.
 */
import { ref, type Ref } from 'vue'
import { consultsApi } from '@/common/api/consults'
import { memberApi } from '@/common/api/member'
import type { ReqAskAnswer, ReqAskBody } from '@/common/api/types/consults'
import { storageKeys } from '@/common/storageKeys'
import { uploadPicture, PICTURE_UPLOAD_URL } from '@/common/upload'
import { imMsgParse, type ChatImageContent } from '@/common/util/chatParse'
import { sendPic, sendtxtMsg } from '@/common/util/chatSend'
import { readRecord } from '@/composables/handOff'
import { useOnePerTap } from '@/composables/useOnePerTap'
import { useListenerSlot } from '@/composables/useChatMarker'
import { chooseImage, getImageInfo, previewImage, PickCancelled } from '@/platform/images'
import type { ImLoginInfo, ImMessage } from '@/platform/im'
import { setNavigationBarTitle } from '@/platform/navigation'
import { upx2px } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { imLoginInfoOf, timStore, type EmptyImLoginInfo } from '@/store/tim'
import { askOutcome, CHAT_TEXTS, controlRow, fitPicture, PICTURE_BOX_RPX, rowKey, type ShownRow } from './chatRules'

/** A picture's size, or 0 × 0 when it cannot be read in time: the picture is sent all the same. */
function pictureSize(path: string): Promise<{ width: number; height: number }> {
  const none = { width: 0, height: 0 }
  return Promise.race([
    getImageInfo(path).then(({ width, height }) => ({ width, height }), () => none),
    new Promise<typeof none>((resolve) => setTimeout(() => resolve(none), 3000)),
  ])
}

export type PictureOutcome = { ok: true; rows: ShownRow[] } | { ok: false; reason: 'cancelled' | 'upload' | 'send'; text?: string }

export function useChatSession() {
  const tim = timStore
  const slot = useListenerSlot(tim)
  const loginInfo = ref<Partial<ImLoginInfo> | EmptyImLoginInfo>({})
  const selfIcon = ref('')
  const msgImgList = ref<string[]>([])
  const access = ref<Partial<ReqAskBody> | null>(null)
  // The asked shop's picture, beside the other side's rows.
  const shopIcon = ref('')
  /** One text (or left message) on its way at a time. */
  const sending = useOnePerTap()
  const sendingPicture = useOnePerTap()

  /** The sign-in record from the store, or from the member detail with a sign-in started. */
  function start(listener: (batch: ImMessage[]) => void, then: () => void, opts: { fetchDetail: boolean }): void {
    if (tim.getIsLoginIM() || !opts.fetchDetail) {
      loginInfo.value = tim.getLoginInfo()
      selfIcon.value = loginInfo.value.headurl ?? ''
      slot.install(listener)
      if (tim.getIsLoginIM()) {
        then()
        return
      }
      void tim.loginIM().then(() => {
        loginInfo.value = tim.getLoginInfo()
        then()
      })
      return
    }
    memberApi.getUserInfo().then(async (detail) => {
      if (!detail) return
      const info = imLoginInfoOf(detail)
      loginInfo.value = info
      selfIcon.value = info.headurl ?? ''
      tim.setLoginInfo(info)
      slot.install(listener)
      await tim.loginIM()
      then()
    })
  }

  /**
   * Reads the access record and asks for an agent; nothing is asked without a
   * record. The answer's shop titles the screen and gives `shopIcon`; then
   * `onAnswer` sees the answer, a control text goes to `showRow` and an
   * assigned agent to `onAgent`.
   */
  function readAccessAndAsk(to: { showRow: (row: ShownRow) => void; onAgent: (account: string) => void; onAnswer?: (answer: ReqAskAnswer) => void }): void {
    void readRecord(storageKeys.chatAccess).then((record) => {
      if (!record) return
      const body: Partial<ReqAskBody> = {}
      for (const k of ['owner', 'shopId', 'productId', 'askType'] as const) {
        if (record[k] !== undefined && record[k] !== null) (body as Record<string, unknown>)[k] = record[k]
      }
      access.value = body
      consultsApi.reqAsk(body as ReqAskBody).then((answer) => {
        if (!answer) return
        shopIcon.value = typeof answer.icon === 'string' ? answer.icon : ''
        setNavigationBarTitle(typeof answer.shopName === 'string' ? answer.shopName : '')
        to.onAnswer?.(answer)
        const outcome = askOutcome(answer)
        if (outcome.kind === 'row') to.showRow(controlRow(outcome.text))
        else if (outcome.kind === 'agent') to.onAgent(outcome.account)
      })
    })
  }

  /** A picture row fitted into the chat's box and added to the preview list. */
  function showPicture<T extends ShownRow>(row: T): T {
    if (row.msgType !== 'image') return row
    const content = fitPicture<ChatImageContent>(row.content, upx2px(PICTURE_BOX_RPX))
    if (content.url) msgImgList.value.push(content.url)
    return { ...row, content }
  }

  function preview(url: string): void {
    previewImage({ urls: msgImgList.value, current: url, indicator: false })
  }

  /** Picks one picture, uploads it and sends it to `agent`; the sent rows come back with times in seconds. */
  async function sendPicture(agent: string): Promise<PictureOutcome> {
    let picked
    try {
      picked = (await chooseImage({ count: 1, sourceType: ['album', 'camera'] })).tempFiles[0]
    } catch (e) {
      if (e instanceof PickCancelled) return { ok: false, reason: 'cancelled' }
      return { ok: false, reason: 'upload' }
    }
    if (!picked) return { ok: false, reason: 'cancelled' }
    const size = await pictureSize(picked.path)
    const uploaded = await uploadPicture({ url: PICTURE_UPLOAD_URL, file: picked.file })
    if (!uploaded.ok) return { ok: false, reason: 'upload' }
    const path = uploaded.path
    return new Promise<PictureOutcome>((resolve) => {
      sendPic(
        {
          URL_INFO: [{ DownUrl: path, PIC_TYPE: 1, PIC_Width: size.width, PIC_Height: size.height }],
          File_UUID: `${Date.now()}_${path}`,
        },
        agent,
        loginInfo.value,
        (message) => {
          const rows = imMsgParse([message]).map((r) => ({ ...r, key: rowKey() }))
          resolve({ ok: true, rows })
        },
        (text) => resolve({ ok: false, reason: 'send', text }),
      )
    })
  }

  /**
   * The picture button: without an agent says `noAgentText`; a tap while a
   * picture is on its way does nothing; `show` gets the sent rows; a failure
   * other than a cancelled pick says so.
   */
  function pictureTo(agent: string, noAgentText: string, show: (rows: ShownRow[]) => void): Promise<void> {
    if (!agent) {
      showToast(noAgentText)
      return Promise.resolve()
    }
    return new Promise((done) => {
      const taken = sendingPicture.run(async () => {
        try {
          const outcome = await sendPicture(agent)
          if (outcome.ok) show(outcome.rows)
          else if (outcome.reason !== 'cancelled') showToast(outcome.text ? `${CHAT_TEXTS.pictureFailed}：${outcome.text}` : CHAT_TEXTS.pictureFailed)
        } finally {
          done()
        }
      })
      if (!taken) done()
    })
  }

  /**
   * Sends the box's text to `agent`: nothing while a text is on its way,
   * without an agent says so. `shown` gets the sent message; the box is
   * emptied unless more was typed meanwhile. A failure keeps the box and says why.
   */
  function textTo(agent: string, box: Ref<string>, shown: (message: ImMessage) => void): void {
    const text = box.value
    if (!agent) {
      showToast(CHAT_TEXTS.noAgent)
      return
    }
    sending.run(
      () =>
        new Promise<void>((sent) =>
          sendtxtMsg(
            agent,
            text,
            'text',
            loginInfo.value,
            (message) => {
              sent()
              shown(message)
              if (box.value === text) box.value = ''
            },
            (reason) => {
              sent()
              showToast(reason || '消息发送失败')
            },
          ),
        ),
    )
  }

  return { tim, slot, loginInfo, selfIcon, msgImgList, access, shopIcon, sending, start, readAccessAndAsk, showPicture, preview, textTo, pictureTo }
}
