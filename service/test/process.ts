import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');

export interface ServiceProcess {
  child: ChildProcess;
  api: string;
  login: string;
  /** Everything the process wrote to its console so far. */
  output(): string;
  /** Set once the process has ended. */
  exited(): number | string | null;
  stop(): Promise<void>;
}

/**
 * The service as `npm start` runs it, in a process of its own on free ports (demo mode, test
 * mode), so that a test can see whether something ends the process.
 */
export async function startServiceProcess(env: Record<string, string>): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: ROOT,
    env: {
      PATH: process.env.PATH ?? '',
      HOST: '127.0.0.1',
      API_PORT: '0',
      LOGIN_PORT: '0',
      H5_PORT: '0',
      APP_PORT: '-1',
      DEMO_MODE: '1',
      TEST_MODE: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let ended: number | string | null = null;
  child.stdout!.on('data', (b: Buffer) => (out += b.toString()));
  child.stderr!.on('data', (b: Buffer) => (out += b.toString()));
  child.on('exit', (code, signal) => (ended = code ?? signal));
  const started = Date.now();
  const urlsIn = () => /接口服务: (\S+)\s+登录服务: (\S+)/.exec(out);
  while (!urlsIn()) {
    if (ended !== null) throw new Error(`service ended at start (${ended}):\n${out}`);
    if (Date.now() - started > 60_000) throw new Error(`service did not start:\n${out}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  const urls = urlsIn()!;
  return {
    child,
    api: urls[1],
    login: urls[2],
    output: () => out,
    exited: () => ended,
    async stop() {
      if (ended !== null) return;
      const gone = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await gone;
    },
  };
}
