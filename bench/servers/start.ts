// Starts one of the servers of this folder in its own process, so that the load generator does
// not share its thread, and reads the line it prints once it listens.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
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

/** A port of 127.0.0.1 that is free at the time of asking. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

export async function startServer(script: string, env: Record<string, string> = {}): Promise<Target> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, script)], {
    cwd: join(here, '..'),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The server's own log lines may come first; the script's answer is the line that names the port.
  const lines = createInterface({ input: child.stdout! });
  for await (const line of lines) {
    const fields = JSON.parse(line) as Partial<Target>;
    if (typeof fields.port === 'number' && typeof fields.id === 'string') {
      lines.on('line', () => undefined);
      return { child, port: fields.port, id: fields.id, token: fields.token, accounts: fields.accounts ?? [] };
    }
  }
  throw new Error(`${script} stopped before it listened`);
}

/** Stops the server and waits for it to be gone. */
export async function stopServer(target: Target): Promise<void> {
  const exited = once(target.child, 'exit');
  target.child.kill('SIGTERM');
  await exited;
}
