import type { Rolldown } from 'vite'

/**
 * The chunks that are loaded wherever `roots` run: the roots, the page's entries, and every chunk
 * any of them imports statically, however deep.
 */
export function loadedWith(bundle: Rolldown.OutputBundle | null, roots: readonly string[]): Set<string> {
  const loaded = new Set<string>()
  const all = bundle ? Object.values(bundle) : []
  const todo = [...roots, ...all.filter((out) => out.type === 'chunk' && out.isEntry).map((out) => out.fileName)]
  while (todo.length) {
    const name = todo.pop()!
    if (loaded.has(name)) continue
    loaded.add(name)
    const out = bundle?.[name]
    if (out?.type === 'chunk') todo.push(...out.imports)
  }
  return loaded
}
