/** The embedded fake backend and the demo stand-ins for native services are in this build. */
export const isDemo: boolean = __USE_MOCK__
/** The test entry (window.__app) is in this build. */
export const hasTestHooks: boolean = __TEST_HOOKS__
