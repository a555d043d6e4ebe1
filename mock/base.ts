/** The fake backend answers under this path on the app's own origin. */
export const API_PREFIX = '/api'

/** A handler path for a backend path, on any origin. */
export const api = (path: string) => `*${API_PREFIX}${path}`

/** Where the fake backend serves its generated pictures. */
export const PICTURE_PREFIX = '/demo-img/'
