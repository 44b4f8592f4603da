// expo-file-system's native module, linked by Expo itself; its JS layer is
// not bundled.
// Mirrors expo-file-system@56.0.11: android/src/main/java/expo/modules/filesystem/FileSystemModule.kt
import { requireNativeModule, requireOptionalNativeModule } from 'expo';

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
}

interface FileSystemModule {
  cacheDirectory: string;
  documentDirectory: string;
  FileSystemFile: new (uri: string) => NativeFile;
}

const NAME = 'FileSystem';

/** Throws where the module is missing (the browser preview). */
export const fileSystem = () => requireNativeModule<FileSystemModule>(NAME);

/** Null where the module is missing. */
export const optionalFileSystem = () => requireOptionalNativeModule<FileSystemModule>(NAME);
