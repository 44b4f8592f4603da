// expo-file-system's native module as the app uses it, over an in-memory
// disk: files by address, written in base64 and copied through handles. As
// strict as the module: a file: address only directly in the app's own
// folders (FileSystemPath.kt 132-148 checks the permission; create() makes
// no missing folder, FileSystemFile.kt 44-61), a handle used only for its
// mode and only until it is closed (FileSystemFileHandle.kt 41-49, 90-94).
// Writes grow a file in place, as the native append does, so a large file
// costs what it costs on the phone, not a copy of itself at every chunk.

/** What is on the disk, by address. */
export const disk = new Map<string, Buffer>();

/** Makes writes to addresses that match fail, as a full disk or a refused document would. */
export const failing: { writes?: RegExp } = {};

/** Runs at each write of base64, before it: a slow disk, or a look at the app's memory. */
export const writing: { each?: () => void } = {};

const cacheDirectory = 'file:///data/cache/';
const documentDirectory = 'file:///data/files/';

/** The room behind each file's bytes on the disk, doubled as it fills; gone with the file. */
const room = new WeakMap<Buffer, Buffer>();

function appendTo(uri: string, bytes: Uint8Array) {
  const now = disk.get(uri) ?? Buffer.alloc(0);
  let behind = room.get(now) ?? now;
  const length = now.length + bytes.length;
  if (length > behind.length) {
    behind = Buffer.allocUnsafeSlow(Math.max(length, behind.length * 2, 4096));
    now.copy(behind);
  }
  behind.set(bytes, now.length);
  const grown = behind.subarray(0, length);
  room.set(grown, behind);
  disk.set(uri, grown);
}

/**
 * The bytes of `content` as android.util.Base64.decode(…, DEFAULT) gives
 * them (FileSystemModule.kt 146): what is not of the alphabet is skipped;
 * padding anywhere but at the end, or a lone last character, is "bad base-64".
 */
function decodeBase64(content: string): Buffer {
  const parts = /^([A-Za-z0-9+/]*)(=*)$/.exec(content.replace(/[^A-Za-z0-9+/=]/g, ''));
  const left = (parts?.[1].length ?? 0) % 4;
  const padding = parts?.[2] ?? '';
  if (!parts || left === 1 || (padding !== '' && (left === 0 || padding.length !== 4 - left))) {
    throw new Error('bad base-64');
  }
  return Buffer.from(parts[1], 'base64');
}

/** `uri`, if the app may reach it: a document another app gave, or a file directly in one of its folders. */
function reachable(uri: string): string {
  if (uri.startsWith('content://')) return uri;
  const folder = [cacheDirectory, documentDirectory].find((dir) => uri.startsWith(dir));
  const name = folder === undefined ? '' : uri.slice(folder.length);
  if (name === '' || name.includes('/')) throw new Error(`Missing permission for '${uri}'`);
  return uri;
}

/** The handles open now, by address: each one the app opens it must close. */
const open = new Set<FakeHandle>();
export const openHandles = () => [...open].map((handle) => handle.uri);

class FakeHandle {
  private offset = 0;
  constructor(
    readonly uri: string,
    private readonly mode: 'r' | 'w',
  ) {
    if (mode === 'w') disk.set(uri, Buffer.alloc(0));
    open.add(this);
  }
  private use(mode: 'r' | 'w') {
    if (!open.has(this)) throw new Error('file handle is closed');
    if (mode !== this.mode) throw new Error(`File opened in "${this.mode}" mode`);
  }
  readBytes(length: number): Uint8Array {
    this.use('r');
    const bytes = disk.get(this.uri)!.subarray(this.offset, this.offset + length);
    this.offset += bytes.length;
    return new Uint8Array(bytes);
  }
  writeBytes(bytes: Uint8Array): void {
    this.use('w');
    if (failing.writes?.test(this.uri)) throw new Error('ENOSPC');
    appendTo(this.uri, bytes);
  }
  close(): void {
    open.delete(this);
  }
}

class FakeFile {
  constructor(readonly uri: string) {}
  get exists() {
    try {
      return disk.has(reachable(this.uri));
    } catch {
      return false;
    }
  }
  get size() {
    return disk.get(reachable(this.uri))?.length ?? null;
  }
  write(content: string, { encoding, append }: { encoding: string; append: boolean }) {
    reachable(this.uri);
    if (encoding !== 'base64') throw new Error(`unexpected encoding ${encoding}`);
    writing.each?.();
    const bytes = decodeBase64(content);
    if (failing.writes?.test(this.uri)) throw new Error('ENOSPC');
    if (!append) disk.set(this.uri, Buffer.alloc(0));
    appendTo(this.uri, bytes);
  }
  open(mode: 'r' | 'w') {
    reachable(this.uri);
    if (mode === 'r' && !disk.has(this.uri)) throw new Error(`no file ${this.uri}`);
    return new FakeHandle(this.uri, mode);
  }
  delete() {
    reachable(this.uri);
    if (!disk.delete(this.uri)) throw new Error(`uri '${this.uri}' does not exist`);
  }
}

export const fileSystem = {
  cacheDirectory,
  documentDirectory,
  FileSystemFile: FakeFile,
};
