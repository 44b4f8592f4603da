// A scratch copy of the project: every file git tracks or would add (or the
// files named), with node_modules linked, not copied. The checks that build
// the app with other settings work in one, and so does every prebuild.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// What a copy that is not a repository leaves out: the installed packages and build output.
const NOT_COPIED = /^(node_modules|dist|dist-.*|\.expo|android|store)$/;

/** The project's files, by path from `root`. */
function projectFiles(root) {
  if (!existsSync(join(root, '.git'))) {
    // A scratch copy itself: everything but what NOT_COPIED names.
    return readdirSync(root).filter((entry) => !NOT_COPIED.test(entry));
  }
  return (
    execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
      cwd: root,
      encoding: 'utf8',
    })
      .split('\0')
      .filter(Boolean)
      // A file deleted but not yet staged is still listed.
      .filter((file) => existsSync(join(root, file)))
  );
}

/**
 * A new copy of the project at `root` in the system's temporary folder, of
 * `files` (paths from `root`, folders whole); returns its path. Nothing is
 * left behind when a file cannot be copied.
 */
export function scratchCopy(root, prefix = 'quellinor-', files = projectFiles(root)) {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  try {
    for (const file of files) cpSync(join(root, file), join(dir, file), { recursive: true });
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return dir;
}
