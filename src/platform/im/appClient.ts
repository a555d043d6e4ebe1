/**
 * The app's one messaging client, for the code that loads with the chat (message parsing and
 * sending) and needs it at hand. No hosted messaging service is wired in, so it is the in-process
 * stand-in's; a build with a hosted service points this module at that service's client instead.
 */
export { imClient } from '../demo/im'
