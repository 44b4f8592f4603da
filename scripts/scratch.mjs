// A scratch copy of the project: every file git tracks or would add, with
// node_modules linked, not copied. The checks that build the app with other
// settings work in one.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, symlinkSync } from 'node:fs';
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
  return execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\0')
    .filter(Boolean);
}

/** A new copy of the project at `root` in the system's temporary folder; returns its path. */
export function scratchCopy(root, prefix = 'quellinor-') {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  for (const file of projectFiles(root)) {
    // A file deleted but not yet staged is still listed.
    if (existsSync(join(root, file)))
      cpSync(join(root, file), join(dir, file), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}
