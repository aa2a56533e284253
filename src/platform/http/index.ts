/*
 * Picks the HTTP client: the plugin-based one on a native platform, `fetch` elsewhere, and a fake
 * as the second factory. That fake starts without a handler, so its `send` rejects until a test
 * sets one.
 */
import { definePlatform, isNative } from '../registry';
import { FakeHttp } from './fake';
import { FetchHttp } from './fetch-http';
import { NativeHttp } from './native-http';
import type { HttpPlatform } from './types';

export type { HttpPlatform, HttpRequest, HttpResponse, MultipartForm } from './types';
export { HttpTimeoutError, HttpConnectionError } from './types';
export { FakeHttp, reply } from './fake';
export { FetchHttp } from './fetch-http';

export const httpPlatform = definePlatform<HttpPlatform>(
  'http',
  () => (isNative() ? new NativeHttp() : new FetchHttp()),
  () => new FakeHttp(),
);

export const http = (): HttpPlatform => httpPlatform.get();
