// The one module that speaks to the file system and to other apps for the
// files the site makes: expo-file-system's native module (already linked by
// Expo itself) for the bytes, expo-intent-launcher's for Android's "save to"
// picker and its "open with". Both are called directly, without their JS.
import { requireNativeModule } from 'expo';

interface NativeHandle {
  readBytes(length: number): Uint8Array;
  writeBytes(bytes: Uint8Array): void;
  close(): void;
}

interface NativeFile {
  write(content: string, options: { encoding: 'base64'; append: boolean }): void;
  textSync(): string;
  open(mode: 'r' | 'w'): NativeHandle;
  delete(): void;
  readonly exists: boolean;
}

interface FileSystemModule {
  cacheDirectory: string;
  FileSystemFile: new (uri: string) => NativeFile;
}

interface ActivityResult {
  resultCode: number;
  data?: string;
}

interface IntentLauncherModule {
  /** Starts the activity for a result; settles when it returns to the app. */
  startActivity(
    action: string,
    params: { type?: string; category?: string; data?: string; flags?: number; extra?: object },
  ): Promise<ActivityResult>;
}

// Looked up on first use: the browser preview renders the screens without them.
const fileSystem = () => requireNativeModule<FileSystemModule>('FileSystem');
const intents = () => requireNativeModule<IntentLauncherModule>('ExpoIntentLauncher');

const RESULT_OK = -1;
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;
const COPY_BYTES = 1024 * 1024;

let made = 0;

/** A file in the app's cache that a page's file is written into, chunk by chunk. */
export class CacheFile {
  private readonly file: NativeFile;
  private started = false;

  constructor() {
    const { cacheDirectory, FileSystemFile } = fileSystem();
    this.file = new FileSystemFile(`${cacheDirectory}page-file-${Date.now()}-${++made}`);
  }

  append(base64: string): void {
    this.file.write(base64, { encoding: 'base64', append: this.started });
    this.started = true;
  }

  /** The bytes as UTF-8 text. */
  text(): string {
    return this.started ? this.file.textSync() : '';
  }

  /** Copies the bytes to `uri` (a document another app gave), a megabyte at a time. */
  copyTo(uri: string): void {
    if (!this.started) this.append('');
    const from = this.file.open('r');
    try {
      const to = new (fileSystem().FileSystemFile)(uri).open('w');
      try {
        for (let bytes = from.readBytes(COPY_BYTES); bytes.length > 0;) {
          to.writeBytes(bytes);
          bytes = from.readBytes(COPY_BYTES);
        }
      } finally {
        to.close();
      }
    } finally {
      from.close();
    }
  }

  remove(): void {
    try {
      if (this.file.exists) this.file.delete();
    } catch {
      // The cache is the system's to clear; a leftover harms nothing.
    }
  }
}

/**
 * Asks the visitor where to save `name` (Android's "save to" picker, which
 * opens at Downloads). Resolves with the new document's address, or
 * undefined when the visitor backed out.
 */
export async function pickSaveTarget(name: string, type: string): Promise<string | undefined> {
  const result = await intents().startActivity('android.intent.action.CREATE_DOCUMENT', {
    type,
    category: 'android.intent.category.OPENABLE',
    extra: { 'android.intent.extra.TITLE': name },
  });
  return result.resultCode === RESULT_OK && result.data ? result.data : undefined;
}

/**
 * Offers the saved document to the apps that open its type ("open with").
 * Rejects at once when no app opens the type; otherwise settles only when
 * the viewer returns to the app, so nobody waits for it.
 */
export function openWith(uri: string, type: string): Promise<unknown> {
  return intents().startActivity('android.intent.action.VIEW', {
    data: uri,
    type,
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  });
}
