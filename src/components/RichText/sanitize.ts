import DOMPurify from 'dompurify'
import { webAddressOf } from '@/common/util/webAddress'
import { keptStyle } from './inlineStyle'

/** Formatting the backend's texts may use; everything else is dropped. */
const ALLOWED_TAGS = [
  'p', 'br', 'span', 'div', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'sub', 'sup', 'small',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'hr',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'colgroup', 'col',
  'a', 'img', 'figure', 'figcaption', 'section', 'article', 'font', 'center',
]
/**
 * No `class` and no `id`: the app's own style sheets would answer to them,
 * and some of its classes pin a layer over the whole screen.
 */
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'colspan', 'rowspan', 'align', 'color', 'size']
/**
 * Plain values, never addresses. DOMPurify tests every allowed attribute
 * that it does not know as address-free against the address pattern, which
 * would drop "#f45772" or "2" from these.
 */
const PLAIN_VALUE_ATTR = ['width', 'height', 'colspan', 'rowspan', 'align', 'color', 'size']
/**
 * What DOMPurify lets through to the hook below: http(s) and addresses
 * without a scheme. The hook then decides with the browser's own address
 * parser, so tricks like "java\tscript:" meet the same judge as the browser.
 */
const WEB_OR_RELATIVE = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

let hooked = false
function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    for (const attr of ['href', 'src'] as const) {
      const v = node.getAttribute(attr)
      if (v === null) continue
      const address = webAddressOf(v)
      if (address === null) node.removeAttribute(attr)
      else node.setAttribute(attr, address)
    }
    const style = node.getAttribute('style')
    if (style !== null) {
      const kept = keptStyle(style)
      if (kept === '') node.removeAttribute('style')
      else node.setAttribute('style', kept)
    }
    if (node.tagName === 'A') {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer nofollow')
    }
    if (node.tagName === 'IMG') {
      node.setAttribute('loading', 'lazy')
    }
  })
}

/**
 * Backend HTML made safe to show: formatting tags and pictures only, no
 * scripts, no event attributes, only http and https addresses (relative
 * ones resolved against the backend's base address), and inline styles
 * that keep the markup in its own box.
 */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  installHooks()
  return DOMPurify.sanitize(String(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ADD_URI_SAFE_ATTR: PLAIN_VALUE_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: WEB_OR_RELATIVE,
  })
}
