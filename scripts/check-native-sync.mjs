// CI: `npx cap sync` on a fresh clone must leave the committed native projects as they are.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
const run = (cmd, args, cwd) =>
  execFileSync(cmd, args, { cwd, stdio: ['ignore', 'pipe', 'inherit'] }).toString();

// The shells copy the built app; build it when nothing has yet.
if (!existsSync(join(app, 'dist', 'index.html'))) run('npx', ['vite', 'build', '--logLevel', 'warn'], app);
run('npx', ['cap', 'sync'], app);
const changed = run('git', ['status', '--porcelain', '--', 'app/android', 'app/ios'], root).trim();
if (changed) {
  console.error(`npx cap sync changed the committed native projects:\n${changed}`);
  console.error('Run `npx cap sync` in app/ and commit the result.');
  process.exit(1);
}
console.log('native projects: in step with npx cap sync');
