// The picture compressor's worker: decoding, scaling and JPEG encoding away from the page's thread.
import { compressBlob } from './canvas';
import type { CompressReply, CompressRequest } from './worker-compressor';

self.onmessage = async (e: MessageEvent<CompressRequest>) => {
  const { id, data, options } = e.data;
  let reply: CompressReply;
  try {
    reply = { id, jpegs: await compressBlob(data, options) };
  } catch (err) {
    reply = { id, error: err instanceof Error ? err.message : String(err) };
  }
  self.postMessage(reply, { transfer: reply.jpegs?.map((j) => j.buffer as ArrayBuffer) ?? [] });
};
