/*
 * Runs the agency service as a child process for a test and hands back its addresses, its data
 * folder and a way to stop it. Starting resolves only after both addresses have been read from the
 * child's standard output. Stopping leaves the data folder in place, so the caller removes it
 * separately, after the process has ended.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const REPO = resolve(__dirname, '..');

export interface Service {
  url: string;
  /** The outbox's address, with the secret of the run that the service printed at start. */
  outbox: string;
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * Starts the agency service on an ephemeral port with a fresh data folder,
 * serving the exported web app from dist/ (or E2E_WEB_DIR).
 */
export async function startService(env: Record<string, string> = {}): Promise<Service> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvana-e2e-'));
  // Port 0 lets the system pick a free port, so the real address is known only from the output.
  // The caller's variables are spread last and override these defaults.
  const child: ChildProcess = spawn(process.execPath, [join(REPO, 'agency-service/src/main.ts')], {
    cwd: REPO,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      AGENCY_DATA_DIR: dataDir,
      WEB_DIR: process.env.E2E_WEB_DIR ?? join(REPO, 'dist'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const [url, outbox] = await new Promise<[string, string]>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`service did not start:\n${output}`)), 20_000);
    const onData = (chunk: Buffer) => {
      // Output is accumulated because the two addresses may arrive in different chunks.
      output += chunk.toString();
      const m = /agency service: (http:\/\/[^\s]+)/.exec(output);
      const mail = /read the outbox on this machine at (http:\/\/[^\s]+)/.exec(output);
      if (m && mail) {
        clearTimeout(timer);
        ok([m[1], mail[1]]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
    // An exit after a successful start also lands here, but rejecting a settled promise has no
    // effect.
    child.on('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`service exited with ${code}:\n${output}`));
    });
  });
  child.stdout!.resume();
  let stopped = false;
  return {
    url,
    outbox,
    dataDir,
    async stop() {
      if (stopped) return;
      stopped = true;
      if (child.exitCode === null) {
        // The listener is attached before the signal is sent, so the exit cannot be missed.
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
    },
  };
}

export function removeDataDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}
