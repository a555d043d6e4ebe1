/*
 * Checks the chat's rules as plain functions, without mounting a screen: the meaning of an ask
 * answer, which received rows are shown, how history is paged and turned into rows, and how
 * pictures, times and the pull gesture are worked out. Received messages are built by small
 * helpers and run through the real parser before they reach receiveRows. The paging tests feed
 * each state into the next request, as a sequence of loads would.
 */
import { describe, expect, it } from 'vitest'
import { emojiPictureUrl, imMsgParse, REFUSED_PICTURE_TEXT, type TextSegment } from '@/common/util/chatParse'
import { chatAddress } from '@/common/util/webAddress'
import { controlData, messageFromPlain, type PlainMessage } from '@/platform/im'
import {
  afterHistory,
  askOutcome,
  fitPicture,
  freshHistory,
  historyRequest,
  historyRows,
  plainHistoryRows,
  pulls,
  receiveRows,
  timeFilter,
  type HistoryState,
} from './chatRules'

/**
 * The fixed time comes before the spread, so a message that carries its own time keeps it.
 */
const rows = (...msgs: PlainMessage[]) => imMsgParse(msgs.map((m) => messageFromPlain({ time: 1714960000, ...m })))
const text = (from: string, t: string): PlainMessage => ({ from, elems: [{ type: 'text', text: t }] })
const control = (from: string, code: string, agent: string): PlainMessage => ({ from, elems: [{ type: 'custom', data: controlData(code, agent) }] })
/**
 * Reduces each row to one string: its text if it has one, otherwise its kind. An unexpected row
 * then shows up in a failed comparison under its kind.
 */
const shownTexts = (r: ReturnType<typeof receiveRows>) =>
  r.shown.map((row) => (row.msgType === 'text' ? row.content.text : row.msgType === 'custom' && row.content ? row.content.text : row.msgType))
const typed = (text: string): TextSegment => ({ kind: 'text', text })
const smile: TextSegment = { kind: 'emoji', code: '[微笑]', src: emojiPictureUrl('100.gif') }

describe('ask answer', () => {
  // Codes count the same as numbers or strings. Code 1 without an account has no agent to assign
  // and gives 'none', as do an unknown code and a null answer.
  it.each([
    [{ code: '-1' }, { kind: 'row', text: '暂时没有客服在线' }],
    [{ code: 0 }, { kind: 'row', text: '用户进入队列' }],
    [{ code: '1', account: 'kf_shop_2' }, { kind: 'agent', account: 'kf_shop_2' }],
    [{ code: 1 }, { kind: 'none' }],
    [{ code: '2' }, { kind: 'row', text: '你已被列入黑名单，无法咨询' }],
    [{ code: '9' }, { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('%j', (answer, outcome) => {
    expect(askOutcome(answer as never)).toEqual(outcome)
  })
})

describe('received rows', () => {
  // Columns are the agent before, the batch, the agent after, the texts shown and the agents whose
  // words are to be loaded. Rows are judged in order, each against the agent left by the one
  // before. With kf_1 assigned, an accept for kf_2 is ignored, but once IM003 has ended kf_1 the
  // same accept assigns kf_2.
  it.each([
    ['an agent accepted by the system account, then its greeting', '', [control('admin', 'IM001', 'kf_1'), text('kf_1', '您好')], 'kf_1', ['客服接受咨询', '您好'], ['kf_1']],
    ['an accept sent by some other account assigns nobody', '', [control('kf_9', 'IM001', 'kf_9'), text('kf_9', '你好')], '', [], []],
    ['another agent\'s text is dropped', 'kf_1', [text('kf_2', '我是别人'), text('kf_1', '在的')], 'kf_1', ['在的'], []],
    ['an accept naming another agent keeps the agent', 'kf_1', [control('admin', 'IM001', 'kf_2')], 'kf_1', [], []],
    ['the end clears the agent, and a new accept assigns one', 'kf_1', [control('admin', 'IM003', 'kf_1'), control('admin', 'IM001', 'kf_2')], 'kf_2', ['客服已结束咨询', '客服接受咨询'], ['kf_2']],
    ['a control message naming no agent shows only from the agent', 'kf_1', [control('admin', 'IM005', ''), control('kf_1', 'IM005', '')], 'kf_1', ['客服断线，请稍后'], []],
    ['nothing shows without an agent', '', [text('kf_1', '你好')], '', [], []],
  ])('%s', (_, agent, batch, after, shown, wordsFor) => {
    const r = receiveRows(rows(...batch), agent, [])
    expect([shownTexts(r), r.agent, r.wordsFor]).toEqual([shown, after, wordsFor])
  })

  it('turns times into milliseconds and masks texts before emoji conversion', () => {
    const r = receiveRows(rows(text('kf_1', '<b>傻瓜</b>[微笑]')), 'kf_1', ['傻瓜'])
    const row = r.shown[0]!
    expect(row.sendTime).toBe(1714960000 * 1000)
    // Both the text and its segments hold the masked word, so neither way of drawing the row can
    // reveal it. The b tags remain plain characters inside a text segment.
    expect(row.msgType === 'text' && row.content).toEqual({ text: '<b>***</b>[微笑]', layout: 'wrap', segments: [typed('<b>***</b>'), smile] })
  })
})

describe('history paging by day', () => {
  type Step = { answer: { count: number; day: string } }
  // Replays a series of loads and records each request as "day preDay page", with '-' when no day
  // is sent. The page just asked for is merged into the state before afterHistory, which needs it
  // to tell whether the day has more pages.
  const run = (steps: Step[]) => {
    let state: HistoryState = freshHistory()
    const asked: string[] = []
    for (const { answer } of steps) {
      const { body, currPage } = historyRequest(state, 2, 'kf_2')
      asked.push(`${body.qryDay ?? '-'} ${body.preDay} ${body.page}`)
      state = afterHistory({ ...state, currPage }, answer)
    }
    return asked
  }

  // At 20 a page, 45 messages take pages 1, 2 and 3. The fourth request keeps the same day but
  // sets preDay to true and returns to page 1, which asks for the day before it.
  it('asks the newest day, pages a day of 45 in three, then the day before', () => {
    const day = { count: 45, day: '2024-05-08' }
    expect(run([{ answer: day }, { answer: day }, { answer: day }, { answer: { count: 3, day: '2024-05-07' } }])).toEqual([
      '- true 1',
      '2024-05-08 false 2',
      '2024-05-08 false 3',
      '2024-05-08 true 1',
    ])
  })

  // The edges of a page: 40 messages fill exactly two pages, so the third request already moves to
  // the previous day. Both 20 and 0 need no second page and move on at once.
  it.each([
    [40, ['- true 1', 'd false 2', 'd true 1']],
    [20, ['- true 1', 'd true 1', 'd true 1']],
    [0, ['- true 1', 'd true 1', 'd true 1']],
  ])('a day of %i messages', (count, asked) => {
    const answer = { count, day: 'd' }
    expect(run([{ answer }, { answer }, { answer }])).toEqual(asked)
  })

  it('sends no owner for the platform and always the agent', () => {
    // The flag preDay is the string 'true', not a boolean. Note that toEqual treats a key holding
    // undefined like a missing one, so this does not tell an absent owner from an undefined one.
    expect(historyRequest(freshHistory(), undefined, 'kf_platform_1').body).toEqual({ preDay: 'true', page: 1, limit: 20, imAccount: 'kf_platform_1' })
  })
})

describe('history rows', () => {
  // Shared by two tests. The value 'yes' in the third row shows that nothing but 'true' marks the
  // member's own side, and [不是] is a bracketed text that is no emoji code and so must stay text.
  const answer = {
    noMsg: 'no',
    count: 3,
    day: '2024-05-08',
    list: [
      { sendTime: '2024-05-08 09:05:03', iskf: 'true', type: 1, context: '<script>x</script>傻瓜[微笑][不是]' },
      { sendTime: '2024-05-08 09:06:00', iskf: 'false', type: 3, context: '/pic/a.png' },
      { sendTime: '2024-05-08 09:07:00', iskf: 'yes', type: 1, context: 'ok' },
    ],
  }

  it('takes the own side exactly from iskf "true", masks then draws emoji with markup kept as text, and leaves pictures unsized', () => {
    const [mine, picture, other] = historyRows(answer, ['傻瓜'])
    expect([mine!.isSelf, picture!.isSelf, other!.isSelf]).toEqual([true, false, false])
    // The time is read as local time; month 4 is May, since Date counts months from zero.
    expect(mine!.sendTime).toBe(new Date(2024, 4, 8, 9, 5, 3).getTime())
    expect(mine!.msgType === 'text' && mine!.content).toMatchObject({ layout: 'nowrap', segments: [typed('<script>x</script>***'), smile, typed('[不是]')] })
    expect(picture!.content).toEqual({ url: chatAddress('/pic/a.png', true) })
  })

  it.each([
    ['the live chat', historyRows],
    ['the earlier screen', plainHistoryRows],
  ])('%s shows a history picture with an address of another scheme as "[图片]", never as a picture', (_, rowsOf) => {
    const list = [{ sendTime: '2024-05-08 09:05:03', iskf: 'false', type: 3, context: 'javascript:alert(1)' }]
    const [row] = rowsOf({ noMsg: 'no', count: 1, list }, [])
    // The row changes kind as well as content, so a view that draws by kind never treats it as a
    // picture.
    expect([row!.msgType, row!.content]).toEqual(['text', { text: REFUSED_PICTURE_TEXT, segments: [typed(REFUSED_PICTURE_TEXT)], layout: 'plain' }])
  })

  // Columns are the history type, the row kind, the stored context and the resulting content. A
  // sound loses even an https address and keeps only its label. Types 9 and 42 both end as
  // 'unkonw' with empty content, and that spelling is the value compared.
  it.each([
    [4, 'sound', 'https://s.example/a.mp3', { url: null, text: '[语音]' }],
    [7, 'custom', '<p>客服已结束咨询</p>', { text: '<p>客服已结束咨询</p>', look: 'notice' }],
    [2, 'face', '<b>[face1]</b>', { url: null, text: '<b>[face1]</b>' }],
    [5, 'file', 'a.pdf', { url: null, name: 'a.pdf', icon: 'icon-pdf', sizeKb: 0, text: 'a.pdf' }],
    [6, 'location', '经度=1', { text: '经度=1' }],
    [8, 'groupTip', '<i>x</i>', { text: '<i>x</i>' }],
    [9, 'unkonw', 'x', ''],
    [42, 'unkonw', 'x', ''],
  ])('a history row of type %i keeps the kind %s, what it carries held as text', (type, kind, context, content) => {
    const [row] = historyRows({ noMsg: 'no', count: 1, list: [{ sendTime: '2024-05-08 09:05:03', iskf: 'false', type, context }] }, [])
    expect([row!.msgType, row!.content]).toEqual([kind, content])
  })

  it('gives one "没有更多消息了" row for an answer without messages', () => {
    const [row, ...rest] = historyRows({ noMsg: 'yes', count: 0, list: [] }, [])
    expect([row!.msgType, row!.msgType === 'custom' && row!.content ? row!.content.text : '', rest]).toEqual(['custom', '没有更多消息了', []])
  })

  // Unlike the live chat's history, these rows leave [微笑] as characters in a single text segment
  // and give each picture a fixed size.
  it('shows the earlier screen\'s texts masked as plain text and pictures at 100 × 150', () => {
    const [mine, picture] = plainHistoryRows(answer, ['傻瓜'])
    const masked = '<script>x</script>***[微笑][不是]'
    expect(mine!.content).toEqual({ text: masked, segments: [typed(masked)], layout: 'plain' })
    expect(picture!.content).toEqual({ url: chatAddress('/pic/a.png', true), width: 100, height: 150 })
  })
})

describe('pictures, times and the pull', () => {
  // The longer side is brought down to 175 and the other follows in proportion: 700 × 350 is
  // scaled by 0.25 to 175 × 87.5. A picture already inside the box is not enlarged, and one
  // without sizes gets none.
  it.each<[{ url: string; width?: number; height?: number }, object]>([
    [{ url: 'a', width: 700, height: 350 }, { url: 'a', width: 175, height: 87.5 }],
    [{ url: 'a', width: 350, height: 700 }, { url: 'a', width: 87.5, height: 175 }],
    [{ url: 'a', width: 100, height: 150 }, { url: 'a', width: 100, height: 150 }],
    [{ url: 'a' }, { url: 'a' }],
  ])('fits %j into a 175 px box', (content, fitted) => {
    expect(fitPicture(content, 175)).toEqual(fitted)
  })

  // Parts are not padded with zeros, so 09:05:03 reads 9:5:3. A string passes through unchanged,
  // and NaN gives the text 'NaN' rather than an error.
  it.each([
    [new Date(2024, 4, 8, 9, 5, 3).getTime(), '2024-5-8 9:5:3'],
    ['刚刚', '刚刚'],
    [Number.NaN, 'NaN'],
  ])('time label of %s', (value, label) => {
    expect(timeFilter(value)).toBe(label)
  })

  // Both limits are strict. The finger must travel more than 150, so 151 pulls and 150 does not,
  // and the list must be less than 50 from its top, so 49 pulls and 50 does not.
  it.each([
    [0, 151, 0, true],
    [0, 150, 0, false],
    [10, 200, 49, true],
    [10, 200, 50, false],
  ])('a finger from %i to %i with the list at %i pulls: %s', (start, y, top, expected) => {
    expect(pulls(start, y, top)).toBe(expected)
  })
})
