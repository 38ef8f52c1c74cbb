/**
 * Server messages are HTML meant as formatting only. Angular's own sanitising keeps `class`,
 * pictures and positioning attributes, so this keeps a short list of formatting elements without
 * any attributes (links keep a plain web, mail or phone address) and drops everything else.
 */

/** Formatting elements kept, without attributes. */
const FORMATTING = new Set([
  'p',
  'br',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'small',
  'mark',
  'sub',
  'sup',
  'span',
  'div',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'hr',
  'pre',
  'code',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
]);

/** Elements dropped with everything inside them; any other unknown element keeps its text. */
const DROPPED = new Set([
  'script',
  'style',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'svg',
  'math',
  'img',
  'picture',
  'video',
  'audio',
  'source',
  'track',
  'canvas',
  'link',
  'meta',
  'base',
  'head',
  'title',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'dialog',
]);

const SAFE_LINK = /^(https?:\/\/|mailto:|tel:)/i;

/** The message as formatting-only HTML, safe to place into the page. */
export function safeMessage(html: string | null | undefined): string {
  if (!html) return '';
  // A parsed document has no browsing context: nothing in it runs or loads while it is cleaned.
  const source = new DOMParser().parseFromString(html, 'text/html').body;
  const target = document.implementation.createHTMLDocument('');
  const out = target.createElement('div');
  copyChildren(source, out, target);
  return out.innerHTML;
}

function copyChildren(from: Node, into: Element, doc: Document): void {
  for (const child of Array.from(from.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      into.appendChild(doc.createTextNode(child.textContent ?? ''));
    } else if (child.nodeType === Node.ELEMENT_NODE) {
      copyElement(child as Element, into, doc);
    }
    // Comments and processing instructions are left out.
  }
}

function copyElement(element: Element, into: Element, doc: Document): void {
  const name = element.localName.toLowerCase();
  if (DROPPED.has(name)) return;
  if (name === 'a') {
    copyLink(element, into, doc);
    return;
  }
  if (!FORMATTING.has(name)) {
    copyChildren(element, into, doc);
    return;
  }
  const copy = doc.createElement(name);
  copyChildren(element, copy, doc);
  into.appendChild(copy);
}

/** A link to a web page, mail or phone address opens outside the app; any other keeps its text. */
function copyLink(element: Element, into: Element, doc: Document): void {
  const href = (element.getAttribute('href') ?? '').trim();
  if (!SAFE_LINK.test(href)) {
    copyChildren(element, into, doc);
    return;
  }
  const link = doc.createElement('a');
  link.setAttribute('href', href);
  link.setAttribute('target', '_blank');
  link.setAttribute('rel', 'noopener noreferrer');
  copyChildren(element, link, doc);
  into.appendChild(link);
}
