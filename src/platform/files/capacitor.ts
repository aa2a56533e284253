import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNative } from '../registry';
import { base64ToBytes, bytesToBase64 } from './base64';
import type { DirEntry, FileStat, FileSystem } from './types';

/**
 * Capacitor Filesystem by absolute path. The device takes files as base64. The web side keeps its
 * folders under a virtual root per directory ("/DATA/..."), whose recursive operations need that root
 * given as `directory`; it takes bytes as a Blob, which spares a photo two base64 conversions. Text is
 * written as base64 there too, so that it can be appended to; a file reads back the same either way,
 * so files written in base64 before stay readable.
 */
const webRoots = new Set<string>(Object.values(Directory));

function locate(path: string): { path: string; directory?: Directory } {
  if (!isNative()) {
    const m = /^\/([A-Z_]+)(?:\/(.*))?$/.exec(path);
    if (m && webRoots.has(m[1])) return { directory: m[1] as Directory, path: m[2] ?? '' };
  }
  return { path };
}

// a folder's place does not change while the app runs; asking the plugin costs a bridge call each time
const dirPaths = new Map<Directory, Promise<string>>();

function dirPath(directory: Directory): Promise<string> {
  let p = dirPaths.get(directory);
  if (!p) {
    p = Filesystem.getUri({ directory, path: '' }).then(({ uri }) => uri.replace(/^file:\/\//, '').replace(/\/+$/, ''));
    dirPaths.set(directory, p);
    p.catch(() => dirPaths.delete(directory));
  }
  return p;
}

// Files the browser handed over, kept as they are: copying a picked 12-megapixel picture into the
// store and reading it back cost more than the rest of taking the photo.
const KEPT = 8;
const kept = new Map<string, Blob>();

async function stat(path: string): Promise<FileStat | null> {
  const k = kept.get(path);
  if (k) return { type: 'file', size: k.size };
  try {
    const s = await Filesystem.stat(locate(path));
    return { type: s.type === 'directory' ? 'directory' : 'file', size: s.size };
  } catch {
    return null;
  }
}

/** As stored: a Blob (bytes written on the web, and kept files) or base64 (the device, and files written before). */
async function readStored(path: string): Promise<Blob | string> {
  return kept.get(path) ?? (await Filesystem.readFile(locate(path))).data;
}

async function readBytes(path: string): Promise<Uint8Array> {
  const data = await readStored(path);
  return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
}

async function readBlob(path: string): Promise<Blob> {
  const data = await readStored(path);
  return typeof data === 'string' ? new Blob([base64ToBytes(data) as BlobPart]) : data;
}

async function writeBase64(path: string, data: Uint8Array): Promise<void> {
  await Filesystem.writeFile({ ...locate(path), data: bytesToBase64(data), recursive: true });
}

async function writeBytes(path: string, data: Uint8Array): Promise<void> {
  if (isNative()) return writeBase64(path, data);
  await Filesystem.writeFile({ ...locate(path), data: new Blob([data as BlobPart]), recursive: true });
}

async function mkdirp(path: string): Promise<void> {
  if ((await stat(path))?.type === 'directory') return;
  await Filesystem.mkdir({ ...locate(path), recursive: true });
}

const encoder = new TextEncoder();

export const capacitorFiles = {
  documentsDirectory: () => dirPath(Directory.Data),
  temporaryDirectory: () => dirPath(Directory.Cache),
  async externalDirectory() {
    try {
      return await dirPath(Directory.External);
    } catch {
      return null;
    }
  },
  exists: async (path) => (await stat(path)) !== null,
  stat,
  readBytes,
  readBlob,
  readText: async (path) => new TextDecoder().decode(await readBytes(path)),
  writeBytes,
  async keepFile(path, data) {
    if (isNative()) return writeBytes(path, new Uint8Array(await data.arrayBuffer()));
    kept.delete(path);
    kept.set(path, data);
    while (kept.size > KEPT) kept.delete(kept.keys().next().value!);
  },
  writeText: (path, text) => writeBase64(path, encoder.encode(text)),
  async appendText(path, text) {
    const target = locate(path);
    if ((await stat(path)) === null) {
      await writeBase64(path, encoder.encode(text));
      return;
    }
    try {
      await Filesystem.appendFile({ ...target, data: bytesToBase64(encoder.encode(text)) });
    } catch (e) {
      // the web side cannot append to a file written as bytes: write it whole, as base64
      if (isNative()) throw e;
      const before = await readBytes(path);
      const added = encoder.encode(text);
      const all = new Uint8Array(before.length + added.length);
      all.set(before);
      all.set(added, before.length);
      await writeBase64(path, all);
    }
  },
  async copy(from, to) {
    if (kept.has(from)) return writeBytes(to, await readBytes(from));
    const src = locate(from);
    const dst = locate(to);
    if ((await stat(to))?.type === 'file') await Filesystem.deleteFile(dst);
    await Filesystem.copy({ from: src.path, directory: src.directory, to: dst.path, toDirectory: dst.directory });
  },
  async deleteFile(path) {
    if (kept.delete(path)) return;
    await Filesystem.deleteFile(locate(path));
  },
  mkdirp,
  async rmdir(path, options) {
    if ((await stat(path)) === null) return;
    await Filesystem.rmdir({ ...locate(path), recursive: options?.recursive ?? false });
  },
  async list(path): Promise<DirEntry[]> {
    const { files } = await Filesystem.readdir(locate(path));
    return files.map((f) => ({ name: f.name, type: f.type === 'directory' ? 'directory' : 'file' }));
  },
} satisfies FileSystem;
