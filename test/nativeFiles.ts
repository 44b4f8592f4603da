// expo-file-system's native module as the app uses it, over an in-memory
// disk: files by address, written in base64 and copied through handles.

/** What is on the disk, by address. */
export const disk = new Map<string, Buffer>();

/** Makes writes to addresses that match fail, as a full disk or a refused document would. */
export const failing: { writes?: RegExp } = {};

class FakeHandle {
  private offset = 0;
  constructor(
    private readonly uri: string,
    mode: 'r' | 'w',
  ) {
    if (mode === 'w') disk.set(uri, Buffer.alloc(0));
  }
  readBytes(length: number): Uint8Array {
    const bytes = disk.get(this.uri)!.subarray(this.offset, this.offset + length);
    this.offset += bytes.length;
    return new Uint8Array(bytes);
  }
  writeBytes(bytes: Uint8Array): void {
    if (failing.writes?.test(this.uri)) throw new Error('ENOSPC');
    disk.set(this.uri, Buffer.concat([disk.get(this.uri)!, Buffer.from(bytes)]));
  }
  close(): void {}
}

class FakeFile {
  constructor(readonly uri: string) {}
  get exists() {
    return disk.has(this.uri);
  }
  write(content: string, { encoding, append }: { encoding: string; append: boolean }) {
    if (encoding !== 'base64') throw new Error(`unexpected encoding ${encoding}`);
    if (failing.writes?.test(this.uri)) throw new Error('ENOSPC');
    const before = append ? (disk.get(this.uri) ?? Buffer.alloc(0)) : Buffer.alloc(0);
    disk.set(this.uri, Buffer.concat([before, Buffer.from(content, 'base64')]));
  }
  open(mode: 'r' | 'w') {
    if (mode === 'r' && !disk.has(this.uri)) throw new Error(`no file ${this.uri}`);
    return new FakeHandle(this.uri, mode);
  }
  delete() {
    if (!disk.delete(this.uri)) throw new Error(`uri '${this.uri}' does not exist`);
  }
}

export const fileSystem = {
  cacheDirectory: 'file:///data/cache/',
  documentDirectory: 'file:///data/files/',
  FileSystemFile: FakeFile,
};
