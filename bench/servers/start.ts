// Starts one of the servers of this folder in its own process, so that the load generator does
// not share its thread, and reads the line it prints once it listens.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

export interface Account {
  id: string;
  /** The account's login e-mail, which its record carries (another would move the login). */
  email?: string;
  token?: string;
}

export interface Target {
  child: ChildProcess;
  port: number;
  /** The first account's record and token. */
  id: string;
  token?: string;
  /** Every account the server made (one for the bare server). */
  accounts: Account[];
}

export async function startServer(script: string, env: Record<string, string> = {}): Promise<Target> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, script)], {
    cwd: join(here, '..'),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const [line] = (await once(lines, 'line')) as [string];
  return { child, ...JSON.parse(line) };
}

/** Stops the server and waits for it to be gone. */
export async function stopServer(target: Target): Promise<void> {
  const exited = once(target.child, 'exit');
  target.child.kill('SIGTERM');
  await exited;
}
