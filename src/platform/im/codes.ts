/** Codes of the messaging service's notices. */

/** Status of a connection notice; the service may send values beyond these. */
export const ImConnectionStatus = {
  DISCONNECTED: 0,
  CONNECTED: 1,
  RECONNECTED: 2,
} as const

/** Kinds of one-to-one event notices. */
export const ImC2cEventKind = {
  /** The peer has read the messages. */
  READ: 92,
} as const
