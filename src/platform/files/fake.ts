/*
 * Keeps files as byte arrays keyed by absolute path and folders as a separate set of paths.
 * Writing a file adds its missing parent folders to that set, which list, stat and rmdir rely on.
 * The operations named in FileOp look for a planted failure before they touch either collection; a
 * test sets one with fail and lifts it with heal.
 */
import { parentOf, type DirEntry, type FileStat, type FileSystem } from './types';

export type FileOp = 'read' | 'write' | 'append' | 'copy' | 'delete' | 'mkdir' | 'rmdir' | 'list' | 'stat';

/** In-memory file tree for tests; can fail on demand (disk full, write error, ...). */
export class FakeFileSystem implements FileSystem {
  /**
   * The methods replace a stored array and do not change it in place; the Blob cache is keyed by
   * the array and depends on that.
   */
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['/']);
  documents = '/fake/documents';
  temporary = '/fake/tmp';
  external: string | null = '/fake/external';
  private failures = new Map<FileOp, Error>();
  /** A stored file's bytes as a Blob, made when written: read back as it is, as the browser build's file store hands out the Blob it keeps. */
  private readonly blobs = new WeakMap<Uint8Array, Blob>();

  constructor() {
    // Only the starting values get a folder; changing these fields later creates none.
    for (const d of [this.documents, this.temporary, this.external!]) this.addDirs(d);
  }

  /**
   * The failure holds for every later call of that kind until heal(), not just for the next one.
   */
  fail(op: FileOp, error: Error = new Error(`${op} failed`)): void {
    this.failures.set(op, error);
  }

  heal(): void {
    this.failures.clear();
  }

  private check(op: FileOp): void {
    const e = this.failures.get(op);
    if (e) throw e;
  }

  private addDirs(path: string): void {
    let p = path;
    // Stops at the first known folder, whose parents were added with it: /fake/documents/a/b adds
    // b, then a, and ends at /fake/documents.
    while (p !== '/' && !this.dirs.has(p)) {
      this.dirs.add(p);
      p = parentOf(p);
    }
  }

  async documentsDirectory() {
    return this.documents;
  }
  async temporaryDirectory() {
    return this.temporary;
  }
  async externalDirectory() {
    return this.external;
  }
  async exists(path: string) {
    return this.files.has(path) || this.dirs.has(path);
  }
  async stat(path: string): Promise<FileStat | null> {
    this.check('stat');
    const f = this.files.get(path);
    if (f) return { type: 'file', size: f.length };
    return this.dirs.has(path) ? { type: 'directory', size: 0 } : null;
  }
  /**
   * Returns the live array, so callers must copy it or only read it.
   */
  private stored(path: string): Uint8Array {
    this.check('read');
    const f = this.files.get(path);
    if (!f) throw new Error(`File does not exist: ${path}`);
    return f;
  }
  async readBytes(path: string) {
    return this.stored(path).slice();
  }
  async readBlob(path: string) {
    const f = this.stored(path);
    let blob = this.blobs.get(f);
    // Arrays stored by appendText and copy have no Blob yet; the first read makes one and later
    // reads reuse it.
    if (!blob) this.blobs.set(f, (blob = new Blob([f as BlobPart])));
    return blob;
  }
  async readText(path: string) {
    return new TextDecoder().decode(await this.readBytes(path));
  }
  async writeBytes(path: string, data: Uint8Array) {
    this.check('write');
    if (this.dirs.has(path)) throw new Error(`Is a directory: ${path}`);
    this.addDirs(parentOf(path));
    // One copy serves as both the stored value and the cache key, and the caller stays free to
    // reuse its own array.
    const copy = data.slice();
    this.files.set(path, copy);
    this.blobs.set(copy, new Blob([copy as BlobPart]));
  }
  async keepFile(path: string, data: Blob) {
    await this.writeBytes(path, new Uint8Array(await data.arrayBuffer()));
  }
  async writeText(path: string, text: string) {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }
  async appendText(path: string, text: string) {
    this.check('append');
    // A missing file counts as empty. Appending "b" to "a" makes an array of length 2, with the
    // new byte at offset 1.
    const old = this.files.get(path) ?? new Uint8Array();
    const add = new TextEncoder().encode(text);
    const next = new Uint8Array(old.length + add.length);
    next.set(old);
    next.set(add, old.length);
    this.addDirs(parentOf(path));
    this.files.set(path, next);
  }
  async copy(from: string, to: string) {
    this.check('copy');
    const f = this.files.get(from);
    if (!f) throw new Error(`File does not exist: ${from}`);
    // Unlike writeBytes, copy creates no folders, so the target's parent must already exist.
    if (!this.dirs.has(parentOf(to))) throw new Error(`Folder does not exist: ${parentOf(to)}`);
    this.files.set(to, f.slice());
  }
  async deleteFile(path: string) {
    this.check('delete');
    // Map.delete returns false when there was no entry, so deleting the same file twice throws.
    if (!this.files.delete(path)) throw new Error(`File does not exist: ${path}`);
  }
  async mkdirp(path: string) {
    this.check('mkdir');
    if (this.files.has(path)) throw new Error(`Is a file: ${path}`);
    this.addDirs(path);
  }
  async rmdir(path: string, options?: { recursive?: boolean }) {
    this.check('rmdir');
    if (!this.dirs.has(path)) return;
    // The added slash keeps siblings out: for /a/b it matches /a/b/c but not /a/bc.
    const inside = (p: string) => p.startsWith(`${path}/`);
    const hasContent = [...this.files.keys()].some(inside) || [...this.dirs].some(inside);
    // Thrown before anything is removed, so a refused call leaves the tree as it was.
    if (hasContent && !options?.recursive) throw new Error(`Folder is not empty: ${path}`);
    for (const p of [...this.files.keys()]) if (inside(p)) this.files.delete(p);
    for (const p of [...this.dirs]) if (inside(p)) this.dirs.delete(p);
    this.dirs.delete(path);
  }
  async list(path: string): Promise<DirEntry[]> {
    this.check('list');
    if (!this.dirs.has(path)) throw new Error(`Folder does not exist: ${path}`);
    const out: DirEntry[] = [];
    for (const d of this.dirs) if (d !== path && parentOf(d) === path) out.push({ name: d.slice(path.length + 1), type: 'directory' });
    for (const f of this.files.keys()) if (parentOf(f) === path) out.push({ name: f.slice(path.length + 1), type: 'file' });
    // Sorted by name, so the result does not depend on the order in which entries were added.
    return out.sort((a, b) => a.name.localeCompare(b.name));
  }
}
