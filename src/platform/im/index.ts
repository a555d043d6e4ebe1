/**
 * The messaging interface: the client's types and codes, the service's agent accounts and control
 * messages, and the plain form of messages. The client itself comes from ./appClient (loaded with
 * ./client); the in-process stand-in behind it lives with the other stand-ins in ../demo.
 */
export * from './types'
export * from './agents'
export { elemFromPlain, elemToPlain, messageFromPlain, type PlainElem, type PlainImage, type PlainMessage } from './plain'
export { loadImClient } from './client'
