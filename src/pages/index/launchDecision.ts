export interface LaunchStep {
  /** Where the launch screen goes: the home tab by a tab switch, or the guide in its own place. */
  target: 'home' | 'guide'
  /** Store "launchFlag" = true before leaving. */
  writeFlag: boolean
}

/**
 * Decides the first screen from the stored "launchFlag". A stored value
 * that reads as the number 1 (the flag true, 1, the text "1") means the
 * guide was seen; any other stored value shows the guide and is kept;
 * nothing stored (or a falsy value) shows the guide and marks it seen, so
 * leaving the app during the guide does not show it again.
 */
export function launchDecision(readFlag: () => unknown): LaunchStep {
  let flag: unknown
  try {
    flag = readFlag()
  } catch {
    return { target: 'guide', writeFlag: true }
  }
  if (flag === undefined || flag === null || flag === '' || flag === false || flag === 0) {
    return { target: 'guide', writeFlag: true }
  }
  return Number(flag) === 1 ? { target: 'home', writeFlag: false } : { target: 'guide', writeFlag: false }
}
