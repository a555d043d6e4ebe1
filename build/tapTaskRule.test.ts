import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

const eslint = new ESLint({ cwd: process.cwd() })

/** The messages of the tap-task rule for a screen's code. */
async function flagged(code: string): Promise<number[]> {
  const [result] = await eslint.lintText(code, { filePath: 'src/pages/some/screen.ts' })
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.line)
}

const task = (body: string) => `const tap = useOnePerTap()\ntap.run(async (send) => {\n  await Promise.resolve()\n  ${body}\n})\n`

describe('the lint rule on a tap\'s task', () => {
  it.each([
    ['a request of a resource module awaited bare', 'await memberCartApi.count()', [4]],
    ['a store action awaited bare', 'await session.pwdlogin(form)', [4]],
    ['a request handed to the tap', 'await send(memberCartApi.count())', []],
    ['a request whose end the task reads', 'const o = await memberCartApi.count().over', []],
    ['something else awaited', 'await writeRecord(key, value)', []],
  ])('%s', async (_name, body, lines) => {
    expect(await flagged(task(body))).toEqual(lines)
  })
})
