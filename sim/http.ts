/*
 * Request and reply shapes for route handlers, plus small helpers. A handler takes a Ctx and
 * returns a Reply, which is plain data: nothing here writes to a socket.
 */
import type { IncomingMessage } from 'node:http';

export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export interface Ctx {
  method: string;
  path: string;
  /** Path after the mount prefix of the route's family (gateway, identity server, files). */
  rest: string;
  params: string[];
  query: URLSearchParams;
  rawQuery: string;
  header(name: string): string | undefined;
  rawHeaders: [string, string][];
  body: Buffer;
  text: string;
  origin: string;
}

export interface Route {
  name: string;
  method: string;
  pattern: RegExp;
  handle(ctx: Ctx): Reply | Promise<Reply>;
}

export const json = (status: number, value: unknown, headers: Record<string, string> = {}): Reply => ({
  status,
  headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
  body: JSON.stringify(value),
});

export const text = (status: number, body: string, type = 'text/plain; charset=utf-8'): Reply => ({
  status,
  headers: { 'Content-Type': type },
  body,
});

export const html = (body: string): Reply => text(200, body, 'text/html; charset=utf-8');

/**
 * The size is tested before a chunk is kept, so a body of exactly limit bytes passes and one byte
 * more rejects the promise.
 */
export async function readBody(req: IncomingMessage, limit = 64 * 1024 * 1024): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req) {
    const b = c as Buffer;
    size += b.length;
    if (size > limit) throw new Error('request body too large');
    chunks.push(b);
  }
  return Buffer.concat(chunks);
}

/**
 * Turns a flat list into tuples: [a, 1, b, 2] gives [a, 1] and [b, 2]. Repeated names stay
 * separate; a trailing odd item is dropped.
 */
export function pairs(raw: string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i]!, raw[i + 1]!]);
  return out;
}

export function escapeHtml(s: string): string {
  // Both quote characters are covered, so the result also fits inside quoted attributes.
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
