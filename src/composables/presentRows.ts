// Apart from the paged list, which the first screens do not use: they need only these two, and
// importing them from the list's module would bring all of it into the start-up code.

/** How long the pull-down indicator stays out after a refresh. */
export const PULL_DOWN_MS = 1000

/** The rows of an answer, without the null or absent ones: drawing those would break the screen. */
export function presentRows<T>(rows: unknown): T[] {
  return Array.isArray(rows) ? (rows.filter((r) => r !== null && r !== undefined) as T[]) : []
}
