import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { chunkArrayInGroups, useChunkedList } from './useChunkedList'

const rows = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

describe('chunkArrayInGroups', () => {
  it.each([
    [45, [20, 20, 5]],
    [40, [20, 20]],
    [20, [20]],
    [3, [3]],
    [0, []],
  ])('%i rows give chunks of %j', (n, sizes) => {
    const chunks = chunkArrayInGroups(rows(n), 20)
    expect(chunks.map((c) => c.length)).toEqual(sizes)
    expect(chunks.flat()).toEqual(rows(n))
  })
})

async function listOf(n: number) {
  let requests = 0
  const list = useChunkedList(async () => {
    requests += 1
    return rows(n)
  })
  list.reset()
  await flushPromises()
  return { list, requests: () => requests }
}

describe('recommended goods in chunks of 20', () => {
  it('45 goods show 20, then 40, then 45 with the footer, and nothing more after', async () => {
    const { list, requests } = await listOf(45)
    const seen = () => [list.productList.value.length, list.noMore.value, list.showFooter.value]
    expect(seen()).toEqual([20, false, false])
    list.reachBottom()
    expect(seen()).toEqual([40, false, false])
    list.reachBottom()
    expect(seen()).toEqual([45, true, true])
    list.reachBottom()
    expect(seen()).toEqual([45, true, true])
    expect(list.page.value).toBe(3)
    expect(list.productList.value).toEqual(rows(45))
    expect(requests()).toBe(1)
  })

  it.each([20, 7])('%i goods: the first reach-bottom adds nothing and shows the footer', async (n) => {
    const { list } = await listOf(n)
    expect(list.productList.value).toHaveLength(n)
    list.reachBottom()
    expect(list.productList.value).toHaveLength(n)
    expect(list.showFooter.value).toBe(true)
  })

  it('no goods: no footer, and reaching the bottom does nothing', async () => {
    const { list } = await listOf(0)
    list.reachBottom()
    expect(list.productList.value).toEqual([])
    expect(list.page.value).toBe(1)
    expect(list.showFooter.value).toBe(false)
  })

  it('a reset after the end shows the first chunk again from a new request and pages again', async () => {
    const { list, requests } = await listOf(45)
    list.reachBottom()
    list.reachBottom()
    list.reset()
    // The rows stay until the new answer replaces them.
    expect(list.productList.value).toHaveLength(45)
    await flushPromises()
    expect([list.productList.value.length, list.showFooter.value, requests()]).toEqual([20, false, 2])
    list.reachBottom()
    expect(list.productList.value).toHaveLength(40)
  })

  it('an answer that never comes leaves the list empty, unanswered, and reaching the bottom inert', async () => {
    const list = useChunkedList<number>(() => new Promise(() => undefined))
    list.reset()
    await flushPromises()
    list.reachBottom()
    expect([list.productList.value.length, list.page.value, list.noMore.value, list.answered.value]).toEqual([0, 1, false, false])
  })

  it('a refresh that never answers keeps the rows shown; an empty answer counts as answered', async () => {
    let answer: () => Promise<number[]> = async () => rows(25)
    const list = useChunkedList<number>(() => answer())
    list.reset()
    await flushPromises()
    expect(list.answered.value).toBe(true)
    answer = () => new Promise(() => undefined)
    list.reset()
    await flushPromises()
    expect(list.productList.value).toEqual(rows(20))
    answer = async () => []
    list.reset()
    await flushPromises()
    expect([list.productList.value, list.answered.value]).toEqual([[], true])
  })
})
