/*
 * Checks how `NativeHttp` translates between the app's byte bodies and what the Capacitor plugin
 * takes and returns. One mock function stands in for the plugin: the first table feeds it replies
 * and compares the decoded text, the second inspects the arguments it was called with.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
// Vitest hoists this call above the imports; the inner arrow reads `request` only when a request
// is made, by which time the constant is set.
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: (...a: unknown[]) => request(...a) } }));

/**
 * Loaded after the mock is in place, so the module binds to the mocked `CapacitorHttp`.
 */
const { NativeHttp } = await import('./native-http');

const send = (): Promise<string> =>
  new NativeHttp().send({ method: 'GET', url: 'http://h/x', headers: [], timeoutMs: 1000 }).then((r) => new TextDecoder().decode(r.body));

const b64 = (s: string): string => btoa(s);

// Also clears the recorded calls: the request test reads `mock.calls[0]` and would otherwise see
// an earlier test's call.
beforeEach(() => request.mockReset());

describe('reply bodies as the Android plugin hands them over', () => {
  // Columns: test name, status, content type, the plugin's data, expected text. Status and type
  // decide how a string is read: at 200 with text/plain it is base64, at 400 it is taken as it
  // stands.
  it.each<[string, number, string | undefined, unknown, string]>([
    ['a success body arrives as base64', 200, 'text/plain; charset=utf-8', b64('http://h/r/42.pdf'), 'http://h/r/42.pdf'],
    ['a JSON object arrives parsed', 200, 'application/json; charset=utf-8', { a: 1, b: ['x'] }, '{"a":1,"b":["x"]}'],
    ['a JSON string arrives without its quotes', 200, 'application/json', 'Container removed', '"Container removed"'],
    ['an empty JSON reply stays empty', 200, 'application/json', '', ''],
    ['a JSON null stays null', 200, 'application/json', null, 'null'],
    ['an error body that is not JSON arrives as plain text', 400, 'text/plain', 'Invalid container number.', 'Invalid container number.'],
    ['an error body without a type arrives as plain text', 500, undefined, '<html>oops</html>', '<html>oops</html>'],
    ['an error body in JSON arrives parsed', 409, 'application/json', { status: 409 }, '{"status":409}'],
    ['a JSON-like type the plugin does not parse on success is base64', 200, 'application/problem+json', b64('{"x":1}'), '{"x":1}'],
  ])('%s', async (_name, status, type, data, body) => {
    // The header name is capitalised here on purpose of the lookup: `send` lowers names before it
    // reads the content type.
    request.mockResolvedValue({ status, headers: type ? { 'Content-Type': type } : {}, data, url: 'http://h/x' });
    expect(await send()).toBe(body);
  });
});

describe('request bodies as the Android plugin takes them', () => {
  it.each<[string, Uint8Array | Blob]>([
    ['bytes', new Uint8Array([0xff, 0xd8, 1, 2])],
    ['a Blob (an image read from the files)', new Blob([new Uint8Array([0xff, 0xd8, 1, 2])])],
  ])('%s go as one base64 file', async (_name, body) => {
    request.mockResolvedValue({ status: 201, headers: {}, data: '', url: 'http://h/x' });
    await new NativeHttp().send({ method: 'PUT', url: 'http://h/x', headers: [['content-type', 'image/jpeg']], body, timeoutMs: 1000 });
    // The bytes 0xff 0xd8 are not valid UTF-8, so a detour through text decoding would change them
    // and fail this comparison.
    expect(request.mock.calls[0]![0]).toMatchObject({ data: btoa(String.fromCharCode(0xff, 0xd8, 1, 2)), dataType: 'file' });
  });
});
