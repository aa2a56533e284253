import { logger } from './logger';

function decodeEntities(text: string): string {
  const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|[a-zA-Z]+);/g, (all, body: string) => {
    if (body.startsWith('#x') || body.startsWith('#X')) return String.fromCodePoint(parseInt(body.slice(2), 16));
    if (body.startsWith('#')) return String.fromCodePoint(parseInt(body.slice(1), 10));
    return named[body] ?? all;
  });
}

/** Used where DOMParser is missing: drops tags and comments, keeps the text. */
function stripTags(html: string): string {
  const body = /<body[^>]*>([\s\S]*?)(?:<\/body>|$)/i.exec(html);
  const part = body ? body[1]! : html.replace(/<head[\s\S]*?<\/head>/i, '');
  return decodeEntities(part.replace(/<!--[\s\S]*?-->/g, '').replace(/<[^>]*>/g, ''));
}

export const StringUtil = {
  /**
   * The text of an HTML document's body, tags removed and entities decoded. The text is parsed into
   * an inert document: nothing in it runs or loads.
   */
  parseHtmlString(html: string): string {
    if (typeof DOMParser !== 'undefined') {
      try {
        const doc = new DOMParser().parseFromString(html, 'text/html');
        return doc.body?.textContent ?? '';
      } catch (e) {
        logger.d('HTML could not be parsed, stripping tags instead', e);
      }
    }
    return stripTags(html);
  },

  cleanImageName(name: string): string {
    return name.replace(/[-_]/g, '');
  },

  removeImageExtensions(name: string): string {
    return name.includes('.jpg') || name.includes('.png') ? name.slice(0, -4) : name;
  },
};
