// Rich text as staff save it: reduced by sanitize-html to the elements the app's rich-text component styles,
// with links to http(s) only and no attribute but a link's address. sanitize-html is maintained, works on the
// server without a DOM (htmlparser2), and keeps to an allow-list, so that what it does not know is dropped.
import sanitizeHtml from 'sanitize-html';

/** What the editor's buttons make: paragraphs, bold, italic, lists, links, headings, and the line breaks and superscripts the seed uses. */
export const RICH_TAGS = ['p', 'br', 'strong', 'b', 'em', 'i', 'ul', 'ol', 'li', 'a', 'h2', 'h3', 'h4', 'sup', 'sub'];

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: RICH_TAGS,
  allowedAttributes: { a: ['href'] },
  allowedSchemes: ['https', 'http'],
  allowedSchemesAppliedToAttributes: ['href'],
  allowProtocolRelative: false,
  // Script and style text goes with its element, rather than staying as text.
  nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'template', 'title'],
  disallowedTagsMode: 'discard',
  parser: { lowerCaseTags: true },
};

/** The fragment cleaned; text outside any element is kept as text. */
export function cleanRichText(html: string): string {
  if (!html.includes('<') && !html.includes('&')) return html;
  // Written as the seed writes it; text never holds a bare "<", so this is only ever the tag.
  return sanitizeHtml(html, OPTIONS).replaceAll('<br />', '<br>');
}
