/** 2 the user agreement, 7 help articles, 9 the privacy policy. */
export type TreatyType = 2 | 7 | 9

/** One agreement, policy or help text. */
export interface TreatyHelperCenter {
  /** Plain text. */
  title: string
  /** HTML from the backend: sanitise before rendering. */
  content: string
}
