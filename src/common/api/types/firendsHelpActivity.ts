/** The member's state in the friend-help activity. */
export interface FirendsHelpActivity {
  icon?: string | null
  helpRecordsCount: number
  surplus: number
  /** HTML. */
  activityContent: string
}
