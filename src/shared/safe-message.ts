import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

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

/** Link addresses kept: web pages, mail and phone; anything else loses its link. */
const SAFE_LINK = /^(?:https?:\/\/|mailto:|tel:)/i;

/** A longer message is no formatted notice; it is shown as plain text, without parsing. */
export const MESSAGE_LIMIT = 64 * 1024;

let purifier: Purifier | undefined;

/** One instance of our own, so that its settings never reach other users of the library. */
function cleaner(): Purifier {
  purifier ??= DOMPurify(window);
  return purifier;
}

/** The message as formatting-only HTML, safe to place into the page. */
export function safeMessage(html: string | null | undefined): string {
  if (!html) return '';
  if (html.length > MESSAGE_LIMIT) return plainText(html);
  let body: Element | null;
  try {
    body = cleaner().sanitize(html, {
      ALLOWED_TAGS: [...FORMATTING, 'a'],
      ALLOWED_ATTR: ['href'],
      ALLOWED_URI_REGEXP: SAFE_LINK,
      ADD_FORBID_CONTENTS: [...DROPPED],
      KEEP_CONTENT: true,
      RETURN_DOM: true,
    });
  } catch {
    // The cleaner refuses markup it cannot take apart safely (nesting past its depth limit):
    // the guest still gets the words.
    return plainText(html);
  }
  if (!body) return '';
  for (const link of Array.from(body.querySelectorAll('a'))) {
    if (link.hasAttribute('href')) {
      // A link opens outside the app and tells the page nothing of where it came from.
      link.setAttribute('target', '_blank');
      link.setAttribute('rel', 'noopener noreferrer');
    } else {
      link.replaceWith(...Array.from(link.childNodes));
    }
  }
  return body.innerHTML;
}

/** The message's text with its tags left out, escaped so nothing in it is read as markup. */
function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}
