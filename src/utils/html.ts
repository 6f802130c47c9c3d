import DOMPurify from 'dompurify'

// A private instance: its hooks must not change how anything else uses DOMPurify.
const purify = DOMPurify()

/** Attributes that hold an address the browser would load or follow. */
const URL_ATTRS = ['href', 'xlink:href', 'src', 'action', 'formaction', 'poster', 'background', 'cite'] as const

// Any base with an http scheme: relative addresses resolve under it and so pass.
const BASE = 'https://relative.invalid/'

/** http(s), relative or '#' addresses only; parsed the way the browser parses them, so no obfuscation slips by. */
function isSafeUrl(value: string): boolean {
  try {
    const { protocol } = new URL(value, BASE)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

purify.addHook('afterSanitizeAttributes', (node) => {
  for (const name of URL_ATTRS) {
    const value = node.getAttribute(name)
    if (value !== null && !isSafeUrl(value)) node.removeAttribute(name)
  }
  const srcset = node.getAttribute('srcset')
  if (srcset !== null && !srcset.split(',').every((c) => isSafeUrl(c.trim().split(/\s+/)[0] ?? ''))) node.removeAttribute('srcset')
  // Links leave the app in a new tab and cannot reach back into it.
  if ((node.tagName === 'A' || node.tagName === 'AREA') && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

const CONFIG = {
  FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'textarea', 'select', 'button', 'link', 'meta', 'base'],
  // DOMPurify's own check, narrowed to http(s): a value with any other scheme is dropped.
  ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
}

/** The one way server HTML reaches the page: rich text without scripts, frames, forms or unsafe links. */
export function sanitizeHtml(html: string): string {
  if (!purify.isSupported) throw new Error('sanitizeHtml needs a DOM')
  return purify.sanitize(html, CONFIG)
}

/** Pictures and videos of rich text fill the width; applied to the text after sanitising. */
export function restyleMedia(html: string): string {
  return html
    .replace(/<img\b/gi, '<img style="max-width:100%;height:auto;float:left;display:block"')
    .replace(/<video\b/gi, '<video style="width:100%;height:300px;display:block"')
}
