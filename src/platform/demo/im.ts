/**
 * The messaging stand-in: an in-process service and the app's one client of it, with the controls
 * tests drive it through. No hosted messaging service is wired in, so every build's client comes
 * from here (see ../im/appClient.ts); the fake backend plays the customer-service agents on it.
 */
import { hasTestHooks } from '../env'
import { registerTestControl } from '../testHooks'
import { InProcessImService, type InProcessImClient } from './imService'

export { InProcessImService, InProcessImClient, DEFAULT_AGENT_SCRIPT, DEFAULT_C2C_MAX_BYTES } from './imService'
export type { AgentScript, SentRecord, ImTimings } from './imService'

/** The service the app's client talks to; the fake backend uses it to play the agents. */
export const imService = new InProcessImService({ latencyMs: 30, agentDelayMs: 600 })

/** The one client of the app. */
export const imClient: InProcessImClient = imService.createClient()

if (hasTestHooks) {
  registerTestControl('im', {
    deliver: imService.deliver.bind(imService),
    kick: imService.kick.bind(imService),
    emitConnection: imService.emitConnection.bind(imService),
    emitC2cEvent: imService.emitC2cEvent.bind(imService),
    failNextLogin: imService.failNextLogin.bind(imService),
    failNextSend: imService.failNextSend.bind(imService),
    setByteLimit: imService.setByteLimit.bind(imService),
    setTimings: imService.setTimings.bind(imService),
    setAgentScript: imService.setAgentScript.bind(imService),
    startConsult: imService.startConsult.bind(imService),
    endConsult: imService.endConsult.bind(imService),
    sent: imService.sent.bind(imService),
    signedIn: imService.signedIn.bind(imService),
    logs: imService.logs.bind(imService),
    settle: imService.settle.bind(imService),
    reset: imService.reset.bind(imService),
  })
}
