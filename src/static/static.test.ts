/*
 * Holds the picture tables against the sources and the files on disk. The start table is checked
 * by walking the static imports from the entry and the first screens and gathering the picture
 * paths found there; emoji addresses are checked against public/. The walk reads source text, so a
 * path counts wherever it is spelled out, comments included.
 */
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { emojiList } from '@/common/util/chatEmoji'
import { startPictures, staticUrl } from './index'
import { emojiFileUrl } from './emoji'

describe('picture tables', () => {
  it.each([['static/img/tabBar/home.png'], ['../../static/img/startPage/LaunchImage1@2x.png']])('the app table finds %s', (path) => {
    expect(staticUrl(path)).not.toBe('')
  })

  it('holds at start every picture that the start-up code and the start\'s screens name, and no other', () => {
    const src = join(dirname(fileURLToPath(import.meta.url)), '..')
    const fileOf = (spec: string, from: string): string | null => {
      const base = spec.startsWith('@/') ? join(src, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : null
      if (!base) return null
      // The isFile test passes over a folder, so that its index.ts can be found instead.
      return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((f) => existsSync(f) && statSync(f).isFile()) ?? null
    }
    // The start's screens load on their own, without the screen table: the registry names them.
    const registry = join(src, 'pages/registry.ts')
    // The block ends at the first line that starts with }, so FIRST_SCREENS must keep that layout
    // for the match to succeed.
    const firstScreens = /const FIRST_SCREENS\b[^\n]*= \{\n([\s\S]*?)\n\}/.exec(readFileSync(registry, 'utf8'))![1]!
    const roots = [join(src, 'main.ts'), ...[...firstScreens.matchAll(/import\('([^']+)'\)/g)].map((m) => fileOf(m[1]!, registry)!)]
    expect(roots).toHaveLength(4)
    const named = new Set<string>()
    const seen = new Set<string>()
    const todo = [...roots]
    while (todo.length) {
      const file = todo.pop()!
      // Without seen, modules that import each other would keep the walk going for ever.
      if (seen.has(file) || !/\.(ts|vue)$/.test(file)) continue
      seen.add(file)
      const code = readFileSync(file, 'utf8')
      // The leading ./ gives the path the form of the table's keys: static/img/empty.png becomes
      // ./img/empty.png.
      for (const m of code.matchAll(/static\/(img\/[\w@.\-/]+\.(?:png|jpe?g|gif|svg|webp))/g)) named.add('./' + m[1])
      // What loads with the module: its static imports, not the ones that wait for a call.
      for (const m of code.matchAll(/^\s*(?:import|export)\s+(?!type\b)(?:[^'"]*?\sfrom\s*)?['"]([^'"]+)['"]/gm)) {
        const dep = fileOf(m[1]!, file)
        if (dep) todo.push(dep)
      }
    }
    expect(seen.has(join(src, 'pages/tabBar/home.vue'))).toBe(true)
    expect([...named].filter((p) => !(p in startPictures))).toEqual([])
    // The reverse check: a picture in the start table that no walked file names fails here.
    expect(Object.keys(startPictures).filter((p) => !named.has(p))).toEqual([])
  })

  it('every emoji of the picker is in the emoji table and none in the app table', () => {
    const names = emojiList.flat().map((e) => e.url)
    expect(names).toHaveLength(120)
    for (const name of names) {
      expect(emojiFileUrl(name)).not.toBe('')
      expect(staticUrl(`static/img/emoji/${name}`)).toBe('')
    }
  })

  it('every emoji address names a picture of public/, which the server hands out as it is, not a module of its own', () => {
    const base = import.meta.env.BASE_URL
    const publicDir = join(dirname(fileURLToPath(import.meta.url)), '../../public/')
    for (const { url } of emojiList.flat()) {
      const address = emojiFileUrl(url)
      expect(address.startsWith(base), address).toBe(true)
      // The slice takes the base off: with base / the address /static/img/emoji/a.png is looked up
      // as static/img/emoji/a.png under public/.
      expect(existsSync(publicDir + address.slice(base.length)), address).toBe(true)
    }
  })

  // Plain objects inherit constructor, so this name shows that the lookup accepts own keys only.
  it.each(['../tabBar/home.png', 'constructor', ''])('an unknown emoji %j has no address', (name) => {
    expect(emojiFileUrl(name)).toBe('')
  })
})
