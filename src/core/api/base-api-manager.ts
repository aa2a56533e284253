import { http, HttpConnectionError, type HttpPlatform, type HttpRequest, type HttpResponse, type MultipartForm } from '../../platform/http';
import { addSecret, logger } from '../../utils/logger';
import { JsonSyntaxError, parseJson, isJsonMap, stringifyJson, type JsonValue } from '../../models/json';
import { apiConfig } from './api-config';
import { filesPlatform } from '../../platform/files';
import { CommonUtil, checkPathSegment } from '../../utils/common-util';
import {
  BadRequestException,
  DuplicateException,
  FetchDataException,
  InternalServerError,
  SessionTimeoutException,
  UnauthorisedException,
} from './custom-exception';
import { FirebaseClient } from './firebase-client';
import { isJwtExpired } from './jwt';
import { apiSession } from './session';

export type Headers = [string, string][];

/** Time-outs in ms. The multipart upload, the FAQ and the container-assignment calls get one too, so a stalled call can't hang a screen. */
export const Timeouts = {
  standard: 40_000,
  blob: 90_000,
  multipart: 120_000,
  faq: 40_000,
  containerAssignment: 40_000,
};

/** A reply handed back as it came: status, headers (lower-case names) and body. */
export class ApiReply {
  constructor(
    readonly status: number,
    readonly headers: Record<string, string>,
    readonly bytes: Uint8Array,
  ) {}

  static of(res: HttpResponse): ApiReply {
    return new ApiReply(res.status, res.headers, res.body);
  }

  /** The body decoded with the charset of its content type (JSON without one: UTF-8; no type at all: Latin-1). */
  get body(): string {
    return decodeBody(this.headers['content-type'], this.bytes);
  }

  header(name: string): string | undefined {
    return this.headers[name.toLowerCase()];
  }

  toString(): string {
    return `ApiReply(status: ${this.status}, bytes: ${this.bytes.length})`;
  }
}

export type ApiResult = JsonValue | ApiReply;

export function decodeBody(contentType: string | undefined, bytes: Uint8Array): string {
  let charset = 'latin1';
  if (contentType !== undefined) {
    const m = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
    if (m) charset = m[1]!;
    else if (/json/i.test(contentType)) charset = 'utf-8';
  }
  try {
    return decoderOf(charset).decode(bytes);
  } catch {
    return decoderOf('utf-8').decode(bytes);
  }
}

// one decoder per charset, kept: making one costs more than decoding a small reply, and a decode
// without `stream` keeps no state between calls. UTF-8's is made with this code, before any reply.
const decoders = new Map<string, TextDecoder>([['utf-8', new TextDecoder('utf-8')]]);

function decoderOf(charset: string): TextDecoder {
  const label = charset.toLowerCase();
  let decoder = decoders.get(label);
  if (decoder === undefined) {
    decoder = new TextDecoder(label);
    decoders.set(label, decoder);
  }
  return decoder;
}

/** The path of a URL, for the rules that pick headers by what is called (never by the query). */
export function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split(/[?#]/)[0] ?? url;
  }
}

/** The last segment of a URL's path, decoded; it must be a plain file name. */
export function fileNameOfUrl(url: string): string {
  const raw = pathOf(url).split('/').pop() ?? '';
  let name: string;
  try {
    name = decodeURIComponent(raw);
  } catch {
    name = raw;
  }
  try {
    return checkPathSegment(name);
  } catch {
    throw new Error(`no file name in ${raw || 'the URL'}`);
  }
}

let mimeModule: Promise<typeof import('mime/lite')> | undefined;

/** The media type of a file name; the table loads with the first upload, off the first screen. */
export async function mediaTypeOf(name: string): Promise<string | null> {
  // the standard types only: the app looks up images and PDFs
  mimeModule ??= import('mime/lite');
  return (await mimeModule).default.getType(name);
}

const userTypeValue = (): string => (apiSession().userType === 2 ? 'CUSTOMER' : 'VENDOR');

/**
 * The transport: gateway headers, the expired-token stop, time-outs and the status-to-exception mapping.
 * Built afresh by each caller, like the chain beneath it.
 */
export class BaseAPIManager {
  constructor(
    readonly client: FirebaseClient = new FirebaseClient(),
    /** The one-off client of the calls that record no metric. */
    private readonly plain: HttpPlatform = http(),
  ) {}

  /** Gateway headers in the gateway's order; raises `expired` when the held token has run out. */
  private gatewayHeaders(contentType: string, key: string, userTypeName: string, expired: () => Error): Headers {
    const s = apiSession();
    // the log's safety net hides these should anything ever print them
    addSecret(key);
    addSecret(s.accessToken);
    const h: Headers = [
      ['Content-Type', contentType],
      ['accept', 'application/json'],
      ['consumer-key', key],
      ['user-id', s.userName ?? ''],
      [userTypeName, userTypeValue()],
    ];
    const token = s.accessToken;
    if (token) {
      if (isJwtExpired(token)) throw expired();
      h.push(['Authorization', `Bearer ${token}`]);
    }
    return h;
  }

  async get(url: string): Promise<ApiResult | string> {
    const path = pathOf(url);
    const cfg = apiConfig();
    // the user-type header's name is chosen from the whole URL text, query included, as the backend expects
    const name = url.includes('sas-token') || url.includes('container-steering') ? 'userType' : 'user_type';
    const headers = this.gatewayHeaders('application/json; charset=UTF-8', cfg.consumerKeyPrimary, name, () => new SessionTimeoutException(''));
    const res = await socketGuard(() => this.client.get(url, headers, Timeouts.standard));
    if (path.includes('eir/inspection/getPdfById/')) {
      const reply = ApiReply.of(res);
      // a page of a portal or proxy is no report address
      if (isHtmlReply(reply)) throw new NotBackendReplyError(reply);
      return reply.body;
    }
    return this.response(res);
  }

  async post(url: string, body: string): Promise<ApiResult> {
    const path = pathOf(url);
    const cfg = apiConfig();
    const name = url.includes('acknowledgment') || url.includes('save') ? 'userType' : 'user_type';
    const key = path.includes('eir/security/login') ? cfg.consumerKeySecondary : cfg.consumerKeyPrimary;
    const headers = this.gatewayHeaders('application/json; charset=UTF-8', key, name, () => new UnauthorisedException(''));
    const res = await socketGuard(() => this.client.post(url, headers, body, Timeouts.standard));
    return this.response(res);
  }

  /** Form POST to the identity server: no gateway headers, no token check. */
  async postForm(url: string, fields: ReadonlyArray<readonly [string, string]>): Promise<ApiResult> {
    const headers: Headers = [
      ['Content-Type', 'application/x-www-form-urlencoded'],
      ['accept', 'application/json'],
    ];
    logger.d(`Api Post ${url},\n headers ${JSON.stringify(Object.fromEntries(headers))}`);
    const body = new URLSearchParams(fields.map(([k, v]) => [k, v])).toString();
    const res = await socketGuard(() => this.client.send({ method: 'POST', url, headers, body, timeoutMs: Timeouts.standard }));
    return this.response(res);
  }

  /** Gateway PUT; the raw reply, statuses not mapped. */
  async put(url: string, body: string): Promise<ApiReply> {
    const headers = this.gatewayHeaders('application/json', apiConfig().consumerKeyPrimary, 'user_type', () => new SessionTimeoutException(''));
    logger.d(`Api Put, url ${url}`);
    const res = await socketGuard(() => this.plain.send({ method: 'PUT', url, headers, body, timeoutMs: Timeouts.standard }));
    const reply = ApiReply.of(res);
    // callers take a 2xx as done: a page of a portal or proxy must not pass for one
    if (res.status >= 200 && res.status <= 299 && isHtmlReply(reply)) throw new NotBackendReplyError(reply);
    return reply;
  }

  /** One image to blob storage; the reply whatever its status. Failures without a reply are raised. */
  async putBlob(file: Blob, url: string, filePath: string): Promise<ApiReply> {
    const headers: Headers = [
      ['content-length', String(file.size)],
      ['x-ms-blob-type', 'BlockBlob'],
      ['content-type', (await mediaTypeOf(filePath)) ?? 'image/png'],
    ];
    const res = await this.plain.send({ method: 'PUT', url, headers, body: file, timeoutMs: Timeouts.blob });
    const reply = ApiReply.of(res);
    console.log(`Resonse on upload image: ${reply.status}`);
    return reply;
  }

  /**
   * Additional images of a submitted inspection, recompressed, with the damage details.
   * Gives the reply text; on an error status its body decoded as JSON; null for any other failure.
   */
  async putMultipart(url: string, files: string[], damageDetails: string): Promise<JsonValue | string | null> {
    const s = apiSession();
    const token = s.accessToken;
    if (!token || isJwtExpired(token)) throw new SessionTimeoutException('');
    const cfg = apiConfig();
    const headers: Headers = [
      ['Authorization', `Bearer ${token}`],
      ['consumer-key', cfg.consumerKeyPrimary],
      ['user-id', s.userName ?? ''],
      ['user_type', userTypeValue()],
    ];
    let res: HttpResponse;
    try {
      const fs = filesPlatform.get();
      const parts: MultipartForm['parts'][number][] = [{ name: 'damageDetails', value: damageDetails }];
      const target = `${await fs.temporaryDirectory()}/temp.jpg`;
      for (const file of files) {
        const last = file.split('/').pop() ?? file;
        if (!(await fs.exists(file))) throw new Error(`image file missing: ${last}`);
        const before = (await fs.readBytes(file)).length;
        const done = await this.compressAndGetFile(file, target);
        if (!done) continue;
        // read now: the next image overwrites the same file
        const bytes = await fs.readBytes(done);
        const fileName = last.replace(/[-_]/g, '');
        console.log(fileName);
        console.log(`Original JPG File Length ::  ${before} -> Compressed File Length :: ${bytes.length}`);
        parts.push({ name: 'files', fileName, contentType: (await mediaTypeOf(fileName)) ?? 'application/octet-stream', bytes });
      }
      res = await this.plain.send({ method: 'PUT', url, headers, body: { kind: 'multipart', parts }, timeoutMs: Timeouts.multipart });
    } catch (e) {
      logger.d(`Run Type :: ${e instanceof Error ? e.name : typeof e}`);
      logger.d(`uploading error: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
    const reply = ApiReply.of(res);
    if (isHtmlReply(reply)) {
      logger.d(`uploading error: ${new NotBackendReplyError(reply).message}`);
      return null;
    }
    if (res.status >= 200 && res.status <= 299) return reply.body;
    return parseJson(reply.body);
  }

  /** JPEG quality 60, sides not below 1000 px, to the target path; the written file, or null when the platform can't compress. */
  compressAndGetFile(file: string, target: string): Promise<string | null> {
    return CommonUtil.compressAndGetFile(file, 1000, 1000, target);
  }

  /** The FAQ file: no headers; the body decoded as JSON when it is JSON. */
  async getWithoutHeaders(): Promise<JsonValue | string> {
    const res = await this.plain.send({ method: 'GET', url: apiConfig().faqUrl, headers: [], timeoutMs: Timeouts.faq });
    if (res.status < 200 || res.status > 299) throw new FetchDataException(`StatusCode - ${res.status}`);
    const reply = ApiReply.of(res);
    return /json/i.test(reply.header('content-type') ?? '') ? parseJson(reply.body) : reply.body;
  }

  /** Downloads a URL into the documents folder under the URL's file name; the written file's path. */
  async getFileFromUrl(url: string): Promise<string> {
    try {
      const name = fileNameOfUrl(url);
      const res = await this.client.get(url, [], Timeouts.standard);
      if (res.status < 200 || res.status > 299) throw new Error(`status ${res.status}`);
      const fs = filesPlatform.get();
      const path = `${await fs.documentsDirectory()}/${name}`;
      await fs.writeBytes(path, res.body);
      return path;
    } catch (e) {
      logger.d(`download failed: ${e instanceof Error ? e.message : String(e)}`);
      throw new Error('Error loading url pdf');
    }
  }

  /** Location check: no gateway headers; the raw reply. */
  async getLocation(code: string): Promise<ApiReply> {
    const url = `${apiConfig().baseUrl}locations?breloxPirnCode=${encodeURIComponent(code)}`;
    return ApiReply.of(await this.client.get(url, [], Timeouts.standard));
  }

  /** The status mapping shared by get, post and postForm. */
  response(res: HttpResponse): ApiResult {
    const reply = ApiReply.of(res);
    const text = reply.body;
    switch (res.status) {
      case 200:
      case 201:
        // a captive portal or proxy answers with a page of its own: the backend never got the call
        if (isHtmlReply(reply)) throw new NotBackendReplyError(reply);
        // an empty 2xx is a success too: the reply itself
        if (text === '') return reply;
        try {
          return parseJson(text);
        } catch (e) {
          throw new NonJsonReplyError(reply, e instanceof Error ? e.message : String(e));
        }
      case 400:
        throw new BadRequestException(text);
      case 401:
        throw new UnauthorisedException(messageMember(text));
      case 403:
        throw new UnauthorisedException(text);
      case 409:
        throw new DuplicateException(text);
      case 500:
        throw new InternalServerError(messageMember(text));
      default:
        throw new FetchDataException(`StatusCode - ${res.status}`);
    }
  }
}

/**
 * A 200/201 whose body is not JSON: a format error to callers that read the body, while those that
 * only need to know the backend took the request (the acknowledgement) can still tell.
 */
export class NonJsonReplyError extends JsonSyntaxError {
  override name = 'NonJsonReplyError';
  constructor(
    readonly reply: ApiReply,
    message: string,
  ) {
    super(message);
  }
}

/** A reply that is an HTML page, by its content type or by a body that starts as markup. */
export function isHtmlReply(reply: ApiReply): boolean {
  const type = reply.header('content-type') ?? '';
  if (/\btext\/html\b|application\/xhtml\+xml/i.test(type)) return true;
  let i = 0;
  const b = reply.bytes;
  // a byte-order mark and white space may come first
  if (b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf) i = 3;
  while (i < b.length && (b[i] === 0x20 || b[i] === 0x09 || b[i] === 0x0a || b[i] === 0x0d)) i++;
  return b[i] === 0x3c; // "<"
}

/**
 * A reply that something other than the backend gave (a portal's or proxy's page): a failure to
 * reach the backend, whatever its status. The page itself goes to the log only.
 */
export class NotBackendReplyError extends FetchDataException {
  override name = 'NotBackendReplyError';
  constructor(readonly reply: ApiReply) {
    super(`The reply (status ${reply.status}) was a web page, not the backend's answer`);
    logger.d(`Not a backend reply, status ${reply.status}: ${reply.body.slice(0, 500)}`);
  }
}

/**
 * A blob upload the store confirmed: 200 or 201, not an HTML page, and carrying the store's ETag
 * (the browser build needs the store's CORS rules to expose it).
 */
export function isBlobStored(reply: ApiReply): boolean {
  return (reply.status === 200 || reply.status === 201) && !isHtmlReply(reply) && (reply.header('etag') ?? '') !== '';
}

/** The "message" member as text ("null" when absent); a body that is no JSON object gives its own text. */
function messageMember(text: string): string {
  let v: JsonValue;
  try {
    v = parseJson(text);
  } catch {
    return text;
  }
  if (!isJsonMap(v)) return text;
  const m = v.message;
  if (m === undefined || m === null) return 'null';
  return typeof m === 'string' ? m : stringifyJson(m);
}

async function socketGuard<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof HttpConnectionError) throw new FetchDataException('No Internet connection');
    throw e;
  }
}

export type { HttpRequest };
