// The sign-in helpers live in session.ts; these names stay for the flows that import them from here.
export { DEMO_MEMBER, DEMO_ORDINARY, DEMO_PASSWORD_MD5, signIn } from './session'
