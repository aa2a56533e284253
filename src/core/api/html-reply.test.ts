/*
 * Checks that a web page answering with a success status, such as a Wi-Fi sign-in page, passes
 * neither for a backend reply nor for a stored blob. The replies are built in memory and handed
 * straight to `response` and `isBlobStored`, so no request is made.
 */
import { describe, expect, it } from 'vitest';
import { ApiReply, BaseAPIManager, NonJsonReplyError, NotBackendReplyError, isBlobStored } from './base-api-manager';
import { FetchDataException } from './custom-exception';

const res = (status: number, body: string, headers: Record<string, string> = {}) => ({ status, headers, body: new TextEncoder().encode(body) });
const base = new BaseAPIManager();

describe('a reply that is an HTML page', () => {
  it.each([
    ['a 200 typed text/html', res(200, '{"result":"SUCCESS"}', { 'content-type': 'text/html; charset=utf-8' })],
    ['a 200 whose body starts as markup', res(200, '<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>', { 'content-type': 'application/json' })],
    ['a 201 page after white space and a byte-order mark', res(201, '\ufeff \n <html></html>')],
    ['a 200 typed XHTML', res(200, 'x', { 'content-type': 'application/xhtml+xml' })],
  ])('%s is never a success of a backend call', (_what, r) => {
    // Stays undefined if `response` returns normally, which makes the first check below fail
    // instead of passing silently.
    let thrown: unknown;
    try {
      base.response(r);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(NotBackendReplyError);
    // a communication failure to every caller: nothing is taken as done
    expect(thrown).toBeInstanceOf(FetchDataException);
    // The second and third rows are the ones with "<html" in their body, so they show that the
    // page is not copied into the error text.
    expect(String(thrown)).not.toContain('<html');
  });

  it('leaves the empty 200, JSON and a plain-text 200 as they were', () => {
    expect(base.response(res(200, ''))).toBeInstanceOf(ApiReply);
    expect(base.response(res(200, '{"a":1}'))).toEqual({ a: 1 });
    expect(() => base.response(res(200, 'OK'))).toThrow(NonJsonReplyError);
  });
});

describe('a blob upload counts only with the store’s confirmation', () => {
  // Confirmation takes a 200 or 201, an etag and no page: the bare 201 fails without an etag, the
  // 403 fails despite having one.
  it.each([
    [201, { etag: '"0x8DC"' }, '', true],
    [200, { etag: '"0x8DC"' }, '', true],
    [201, {}, '', false],
    [200, { etag: '"x"', 'content-type': 'text/html' }, '<html>portal</html>', false],
    [200, { etag: '"x"' }, '<html>portal</html>', false],
    [403, { etag: '"x"' }, '', false],
  ] as const)('%i with %j and body %j: %s', (status, headers, body, stored) => {
    expect(isBlobStored(ApiReply.of(res(status, body, { ...headers })))).toBe(stored);
  });
});
