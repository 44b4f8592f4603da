// expo-file-system's native module, linked by Expo itself; its JS layer is
// not bundled.
// Mirrors expo-file-system@56.0.11: android/src/main/java/expo/modules/filesystem/FileSystemModule.kt
export interface NativeHandle {
  readBytes(length: number): Uint8Array;
  writeBytes(bytes: Uint8Array): void;
  close(): void;
}

export interface NativeFile {
  write(content: string, options: { encoding: 'base64'; append: boolean }): void;
  open(mode: 'r' | 'w'): NativeHandle;
  delete(): void;
  readonly exists: boolean;
  /** Bytes in the file; null when it is not there (FileSystemModule.kt 243-249). */
  readonly size: number | null;
}

export interface FileSystemModule {
  cacheDirectory: string;
  documentDirectory: string;
  FileSystemFile: new (uri: string) => NativeFile;
}

/** Missing in the browser preview: requireNativeModule throws there, requireOptionalNativeModule gives null. */
export type Name = 'FileSystem';
