import { requestClient } from '@/common/request'
import type { FirendsHelpActivity } from './types/firendsHelpActivity'

/** Friend help. */
export const firendsHelpActivityApi = {
  /** The same request whatever it is given. */
  memberDetail: (_ignored?: unknown) => requestClient.get<FirendsHelpActivity>('/firendsHelpActivity/memberDetail'),
}
