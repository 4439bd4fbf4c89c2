// Takes the pictures' font from the registry into service/assets/fonts/: Noto Sans SC (SIL Open
// Font License 1.1) as @fontsource/noto-sans-sc ships it, its Simplified Chinese subset (7,333
// hanzi, ASCII and the CJK punctuation) in the regular and the bold weight. The whole package
// is 70 MB of slices for web pages; the service needs only these two files.
// Run once with `node service/scripts/make-fonts.mjs`; the files are shipped.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const PACKAGE = '@fontsource/noto-sans-sc@5.3.1';
const FILES = {
  'noto-sans-sc-chinese-simplified-400-normal.woff2': 'NotoSansSC-Regular.woff2',
  'noto-sans-sc-chinese-simplified-700-normal.woff2': 'NotoSansSC-Bold.woff2',
};
const out = fileURLToPath(new URL('../assets/fonts/', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'fonts-'));
try {
  const tarball = execFileSync('npm', ['pack', '--silent', PACKAGE], { cwd: work, encoding: 'utf8' }).trim();
  execFileSync(
    'tar',
    ['xzf', tarball, 'package/LICENSE', ...Object.keys(FILES).map((f) => `package/files/${f}`)],
    {
      cwd: work,
    },
  );
  for (const [from, to] of Object.entries(FILES))
    copyFileSync(join(work, 'package/files', from), join(out, to));
  copyFileSync(join(work, 'package/LICENSE'), join(out, 'OFL.txt'));
} finally {
  rmSync(work, { recursive: true, force: true });
}
