// Says plainly what is missing before the end-to-end run fails obscurely.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * `command -v` is built into the shell, hence `sh`. It exits non-zero for an unknown name, which
 * makes `execFileSync` throw and gives an empty string.
 */
function onPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

const chromium =
  process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser') || onPath('google-chrome');
const problems = [];
// A CHROMIUM_PATH that names no existing file is reported here, with no fallback to PATH.
if (!chromium || !existsSync(chromium)) {
  problems.push('Chromium was not found on PATH (or CHROMIUM_PATH). On Debian: sudo apt-get install chromium');
}
let cjk;
try {
  cjk = execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
} catch {
  // A missing `fc-list` counts as no font.
  cjk = '';
}
if (!cjk.trim()) {
  problems.push(
    'No CJK font is installed; Chinese text would be measured wrongly. On Debian: sudo apt-get install fonts-noto-cjk',
  );
}
if (problems.length) {
  console.error('End-to-end tests cannot run:\n  - ' + problems.join('\n  - '));
  process.exit(1);
}
