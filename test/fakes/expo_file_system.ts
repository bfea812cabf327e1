/**
 * expo-file-system's `File`, `Directory`, `Paths` and `FileMode` over node:fs in a temporary folder,
 * with the native module's rules: `create` refuses an existing file unless told to overwrite, `open`,
 * `delete` and `move` refuse a missing one, a handle writes at its offset and a truncating handle
 * empties the file first. `cacheFileNames()` lists what the cache holds, for leak checks.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * mkdtemp adds a random suffix, so test workers running side by side do not see each other's
 * files.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zl-files-'));
const cacheDir = path.join(root, 'cache');
fs.mkdirSync(cacheDir, { recursive: true });

export enum FileMode {
  ReadWrite = 'rw',
  ReadOnly = 'r',
  WriteOnly = 'w',
  Append = 'wa',
  Truncate = 'wt',
}

type Part = string | File | Directory;

function joined(parts: Part[]): string {
  const pieces = parts.map((p) => (typeof p === 'string' ? p : p.path));
  const [first = '', ...rest] = pieces;
  const base = first.startsWith('file:') ? fileURLToPath(first) : first;
  return path.join(base, ...rest);
}

export class Directory {
  readonly path: string;
  constructor(...parts: Part[]) {
    this.path = joined(parts);
  }
  get uri(): string {
    return pathToFileURL(this.path).href + '/';
  }
  get exists(): boolean {
    return fs.existsSync(this.path) && fs.statSync(this.path).isDirectory();
  }
}

/**
 * `offset` is the handle's own position, passed to each read and write, and a caller may set it to
 * seek. After `close` it is null, like the descriptor.
 */
export class FileHandle {
  offset: number | null = 0;
  private fd: number | null;
  constructor(file: string, mode: FileMode) {
    // Needed because the 'a' and 'w' flags would quietly create a missing file.
    if (!fs.existsSync(file)) throw new Error(`File '${file}' does not exist`);
    // WriteOnly maps to 'r+', which keeps the existing bytes; only Truncate uses 'w', which
    // empties the file on opening.
    const flags = { rw: 'r+', r: 'r', w: 'r+', wa: 'a', wt: 'w' }[mode];
    this.fd = fs.openSync(file, flags);
    // Appending starts at the end: a 10-byte file gives offset 10.
    if (mode === FileMode.Append) this.offset = fs.fstatSync(this.fd).size;
  }
  get size(): number | null {
    return this.fd === null ? null : fs.fstatSync(this.fd).size;
  }
  readBytes(length: number): Uint8Array {
    if (this.fd === null || this.offset === null) throw new Error('the handle is closed');
    const buf = Buffer.alloc(length);
    // Near the end fewer bytes come back than asked for: in a 10-byte file at offset 8, asking for
    // 5 gives 2 and leaves the offset at 10. A further read gives an empty array.
    const read = fs.readSync(this.fd, buf, 0, length, this.offset);
    this.offset += read;
    return new Uint8Array(buf.subarray(0, read));
  }
  writeBytes(bytes: Uint8Array): void {
    if (this.fd === null || this.offset === null) throw new Error('the handle is closed');
    // Overwrites in place: 3 bytes at offset 4 replace bytes 4 to 6 and move the offset to 7.
    fs.writeSync(this.fd, bytes, 0, bytes.byteLength, this.offset);
    this.offset += bytes.byteLength;
  }
  close(): void {
    // A second close does nothing, since the descriptor is already null.
    if (this.fd !== null) fs.closeSync(this.fd);
    this.fd = null;
    this.offset = null;
  }
}

/**
 * Holds only a path; constructing one does not touch the disk, and `exists` and `size` ask it
 * afresh each time.
 */
export class File {
  path: string;
  constructor(...parts: Part[]) {
    this.path = joined(parts);
  }
  get uri(): string {
    return pathToFileURL(this.path).href;
  }
  get name(): string {
    return path.basename(this.path);
  }
  get exists(): boolean {
    return fs.existsSync(this.path) && fs.statSync(this.path).isFile();
  }
  get size(): number {
    return this.exists ? fs.statSync(this.path).size : 0;
  }
  create(options?: { overwrite?: boolean }): void {
    if (this.exists && !options?.overwrite) throw new Error(`File '${this.path}' already exists`);
    // With `overwrite`, an existing file is emptied here.
    fs.writeFileSync(this.path, new Uint8Array(0));
  }
  /**
   * Unlike `create`, this has no existence check: it makes a missing file and replaces the whole
   * content of an existing one.
   */
  write(content: string | Uint8Array): void {
    fs.writeFileSync(this.path, content);
  }
  open(mode: FileMode = FileMode.ReadWrite): FileHandle {
    return new FileHandle(this.path, mode);
  }
  bytesSync(): Uint8Array {
    return new Uint8Array(fs.readFileSync(this.path));
  }
  async bytes(): Promise<Uint8Array> {
    return this.bytesSync();
  }
  async arrayBuffer(): Promise<ArrayBuffer> {
    const b = this.bytesSync();
    return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
  }
  delete(): void {
    if (!this.exists) throw new Error(`File '${this.path}' does not exist`);
    fs.unlinkSync(this.path);
  }
  moveSync(destination: File | Directory, options?: { overwrite?: boolean }): void {
    if (!this.exists) throw new Error(`File '${this.path}' does not exist`);
    // A directory as destination keeps the file's name: 'a.png' moved into 'cache' becomes
    // 'cache/a.png'.
    const target =
      destination instanceof Directory ? path.join(destination.path, this.name) : destination.path;
    if (fs.existsSync(target) && !options?.overwrite) throw new Error('destination exists');
    fs.renameSync(this.path, target);
    // The object follows its file, but only once the rename has succeeded; after an error it still
    // points to the old place.
    this.path = target;
  }
  async move(destination: File | Directory, options?: { overwrite?: boolean }): Promise<void> {
    // Being async, this turns the errors `moveSync` throws into rejections.
    this.moveSync(destination, options);
  }
}

export const Paths = {
  get cache(): Directory {
    return new Directory(cacheDir);
  },
};

/** Names of the files in the cache folder. */
export function cacheFileNames(): string[] {
  // Sorted so that a test can compare lists without depending on the order the file system gives.
  return fs.readdirSync(cacheDir).sort();
}
