// Writes a set of files all or nothing, for the commands that write more
// than one (init, brand, store) or one an operator relies on (release,
// assetlinks): a failure at any step leaves every file as it was, and no
// stray file behind.
const nodeFs = require('node:fs');
const { dirname } = require('node:path');

class WriteError extends Error {
  name = 'WriteError';
}

/** The one line a failed step gives: what, where, and the system's reason. */
const failed = (what, path, error) =>
  new WriteError(`could not ${what} ${path}: ${error?.code ?? error?.message ?? error}`);

/**
 * Writes `files` (absolute path → bytes, or null to remove the file), all
 * or nothing: each new file is first written beside its place; then each old
 * one is moved aside and the new one renamed in; only then are the old ones
 * deleted. On a failure every file is put back, what was staged is removed,
 * and a WriteError says which step failed. `fs` is node:fs, or a stand-in.
 */
function writeFiles(files, fs = nodeFs) {
  const tag = `${process.pid}-${Date.now().toString(36)}`;
  const entries = Object.entries(files);
  const staged = [];
  const madeDirs = [];
  const movedAside = [];
  const placed = [];
  const undo = () => {
    // Best effort, last step first: each undo may fail only where the
    // step it undoes could not have happened.
    for (const target of placed.reverse()) tryTo(() => fs.unlinkSync(target));
    for (const [target, aside] of movedAside.reverse()) tryTo(() => fs.renameSync(aside, target));
    for (const temporary of staged) tryTo(() => fs.unlinkSync(temporary));
    // Folders that did not exist, and now hold nothing of ours.
    for (const dir of madeDirs.reverse()) tryTo(() => fs.rmSync(dir, { recursive: true }));
  };
  let step;
  try {
    for (const [target, bytes] of entries) {
      if (bytes === null) continue;
      const temporary = `${target}.${tag}.tmp`;
      step = ['write', target];
      if (!fs.existsSync(dirname(target))) {
        const made = fs.mkdirSync(dirname(target), { recursive: true });
        if (made) madeDirs.push(made);
      }
      if (fs.existsSync(target) && fs.statSync(target).isDirectory()) {
        throw Object.assign(new Error('it is a folder'), { code: 'EISDIR' });
      }
      fs.writeFileSync(temporary, bytes);
      staged.push(temporary);
    }
    for (const [target, bytes] of entries) {
      step = [bytes === null ? 'remove' : 'replace', target];
      if (fs.existsSync(target)) {
        const aside = `${target}.${tag}.old`;
        fs.renameSync(target, aside);
        movedAside.push([target, aside]);
      }
      if (bytes === null) continue;
      const temporary = `${target}.${tag}.tmp`;
      fs.renameSync(temporary, target);
      staged.splice(staged.indexOf(temporary), 1);
      placed.push(target);
    }
  } catch (error) {
    undo();
    throw failed(step[0], step[1], error);
  }
  // Every new file is in place: the old ones can go.
  for (const [, aside] of movedAside) tryTo(() => fs.unlinkSync(aside));
}

function tryTo(action) {
  try {
    action();
  } catch {
    // Undoing what never happened, or a file already gone.
  }
}

module.exports = { writeFiles, WriteError };
