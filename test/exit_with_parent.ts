// Loaded first in a server that a test starts as a child process (`--import` it after tsx): the
// child ends when its parent does, however the parent ends (a failed test file, Ctrl+C, a test
// runner that crashed or was killed), because the parent's end closes the child's standard
// input, which nothing else closes. On its way out it removes its scratch folder
// (SARVELA_SCRATCH_DIR), so that nothing of it stays behind either.
import fs from 'node:fs';

const scratch = process.env.SARVELA_SCRATCH_DIR;
process.on('exit', () => {
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
});

const end = () => process.exit(0);
process.stdin.on('end', end);
process.stdin.on('error', end);
process.stdin.resume();
