import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const made: string[] = [];
const removeAll = () => {
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
};

// Jest's sandboxed `process` never reports the worker's exit, so there the test file's end removes them.
declare const afterAll: ((fn: () => void) => void) | undefined;
if (typeof afterAll === 'function') afterAll(removeAll);
else process.once('exit', removeAll);

/**
 * A fresh folder under the system's temporary one, removed when the test file or the process
 * ends: test runs come again and again on one machine, and what they leave fills its disk.
 */
export function tempDir(prefix = 'quendo-test-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  made.push(dir);
  return dir;
}
