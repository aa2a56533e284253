import { KvpModel, parseJson } from '../models';
import { logger } from './logger';

const assetCache = new Map<string, Promise<string>>();

async function loadAsset(path: string): Promise<string> {
  const res = await fetch(`${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`);
  if (!res.ok) throw new Error(`Asset "${path}" answered ${res.status}`);
  return res.text();
}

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

  /** A reference list from a JSON asset of the app ("assets/data/<name>.json"), in file order. */
  async parseJson(assetPath: string, load: (path: string) => Promise<string> = loadAsset): Promise<KvpModel[]> {
    let text = assetCache.get(assetPath);
    if (!text) {
      text = load(assetPath);
      assetCache.set(assetPath, text);
      // a failed load is not kept, so the next call tries again
      text.catch(() => assetCache.delete(assetPath));
    }
    return KvpModel.listFromJson(parseJson(await text));
  },
};
