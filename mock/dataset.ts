/*
 * Merges the seeds of all data modules in sorted path order, so a later path wins a shared key.
 */
import { registerSeeds } from './db'

interface SeedModule {
  seed: () => Record<string, unknown>
}

const seeds = import.meta.glob<SeedModule>(['./data/*.ts', '!./data/*.test.ts'], { eager: true })

registerSeeds(() => {
  const out: Record<string, unknown> = {}
  for (const key of Object.keys(seeds).sort()) Object.assign(out, seeds[key]!.seed())
  return out
})
