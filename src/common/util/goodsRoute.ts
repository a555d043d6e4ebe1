/** The goods screen's address lives with the other routes; this name stays for the screens that import it here. */
export { goodsUrl } from '@/common/routes'
