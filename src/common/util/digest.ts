import { md5 } from 'js-md5'

/**
 * What a typed password becomes before it leaves the app: its MD5 as 32
 * lower-case hex digits. Login, reset, change and registration all send this,
 * and the backend keeps and compares nothing else.
 */
export function passwordDigest(password: string): string {
  return md5(password)
}
