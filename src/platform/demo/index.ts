/**
 * The demo stand-ins for the native services and the controls tests drive
 * them with (window.__app.demo). A phone shell installs its own adapters
 * instead; nothing above the platform layer knows which are in place.
 */
import { installPaymentAdapter } from '../payment'
import { installOAuthAdapter } from '../oauth'
import { installShareAdapter } from '../share'
import { installContactsAdapter } from '../contacts'
import { installPhoneAdapter } from '../phone'
import { installBrowserAdapter } from '../browser'
import { installPicturesAdapter } from '../images'
import { installPushAdapter } from '../push'
import { failNextStorageCalls } from '../storage'
import { demoPaymentAdapter, demoPayments, setDemoPaymentResult } from './payment'
import { demoOAuthAdapter, failNextOAuth } from './oauth'
import { demoShareAdapter, demoShares, failNextShare } from './share'
import { demoContactsAdapter, denyNextContacts, setDemoContacts } from './contacts'
import { demoCalls, demoPhoneAdapter } from './phone'
import { demoBrowserAdapter, demoOpenedUrls } from './browser'
import { demoPicturesAdapter, queueImagePick, samplePicture } from './images'
import { demoPushAdapter, emitPush } from './push'

/** The services a build with the test entry can be driven through, whatever backend it talks to. */
export function installDrivableAdapters(): void {
  installPaymentAdapter(demoPaymentAdapter)
  installOAuthAdapter(demoOAuthAdapter)
  installContactsAdapter(demoContactsAdapter)
  installShareAdapter(demoShareAdapter)
}

/** Every demo adapter: the embedded demo and the unit tests. */
export function installDemoAdapters(): void {
  installDrivableAdapters()
  installPhoneAdapter(demoPhoneAdapter)
  installBrowserAdapter(demoBrowserAdapter)
  installPicturesAdapter(demoPicturesAdapter)
  installPushAdapter(demoPushAdapter)
}

export const demoControls: Record<string, unknown> = {
  emitPush,
  setPaymentResult: setDemoPaymentResult,
  payments: demoPayments,
  failNextOAuth,
  shares: demoShares,
  failNextShare,
  setContacts: setDemoContacts,
  denyNextContacts,
  calls: demoCalls,
  openedUrls: demoOpenedUrls,
  failNextStorageCalls,
  /** Queues `count` generated pictures for the next image pick. */
  async queuePictures(count = 1) {
    const files: File[] = []
    for (let i = 0; i < count; i++) files.push(await samplePicture(`pick-${i + 1}.png`, ['#f45772', '#3c9cff', '#19be6b'][i % 3]))
    queueImagePick(files)
  },
}
