/**
 * Makes happy-dom behave like a browser where DOMPurify depends on it; a setup file of the unit
 * tests, so it runs before anything loads src/utils/html.ts (DOMPurify takes these functions then).
 *
 * - happy-dom defines `nodeName` on each node class, not once on Node.prototype; DOMPurify reads it
 *   through Node.prototype's getter and would see '' for every element.
 * - happy-dom's NodeIterator is not live: when the current node is removed (DOMPurify removes a
 *   disallowed element after moving its children up), a browser's iterator carries on with what
 *   took its place; happy-dom's would skip those children unsanitised.
 */
import nodeConsole from 'node:console'

const baseName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!.get!
if (baseName.call(document.createElement('p')) !== 'P') {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get
        if (own) return own.call(this)
      }
      return baseName.call(this)
    },
  })
}

function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling
  }
  return null
}

function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null
  let p = node.previousSibling
  if (!p) return node.parentNode
  while (p.lastChild) p = p.lastChild
  return p
}

type Filter = NodeFilter | null

// The document's own class chain: happy-dom's global Document is not always the one it uses.
let docProto = Object.getPrototypeOf(document)
while (!Object.prototype.hasOwnProperty.call(docProto, 'createNodeIterator')) docProto = Object.getPrototypeOf(docProto)

docProto.createNodeIterator = function createNodeIterator(root: Node, whatToShow = 0xffffffff, filter: Filter = null) {
  let ref: Node = root
  let before = true
  // The node preceding `ref` when it was returned: where a browser's iterator stands once `ref` is removed.
  let anchor: Node | null = null
  const accepts = (n: Node) => {
    if (!(whatToShow & (1 << (n.nodeType - 1)))) return false
    if (!filter) return true
    const r = typeof filter === 'function' ? filter(n) : filter.acceptNode(n)
    return r === NodeFilter.FILTER_ACCEPT
  }
  return {
    root,
    whatToShow,
    filter,
    referenceNode: root,
    pointerBeforeReferenceNode: true,
    detach() {},
    previousNode: () => null,
    nextNode() {
      let node: Node | null = ref
      let start = before
      if (ref !== root && !root.contains(ref)) {
        node = anchor
        start = false
      }
      while (node) {
        if (start) start = false
        else node = following(node, root)
        if (node && accepts(node)) {
          anchor = preceding(node, root)
          ref = node
          before = false
          return node
        }
      }
      return null
    },
  } as unknown as NodeIterator
}

// A browser's DOMParser document is inert: its iframes never load. happy-dom's tries, refuses
// (iframe loading is off) and prints the refusal with its stack on every sanitised <iframe>.
// happy-dom prints through Node's own console (the one it was created with), not the test's.
const pageConsole = nodeConsole
const printError = pageConsole.error
pageConsole.error = (...args: unknown[]) => {
  const first = args[0] as { name?: unknown; message?: unknown } | null
  // happy-dom's own DOMException class, not the global one
  if (first?.name === 'NotSupportedError' && String(first.message).endsWith('Iframe page loading is disabled.')) return
  printError.apply(pageConsole, args)
}
