// Starts one of the servers of this folder in its own process, so that the load generator does
// not share its thread, and reads the line it prints once it listens.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

export interface Target {
  child: ChildProcess;
  port: number;
  id: string;
  token?: string;
}

export async function startServer(script: string): Promise<Target> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, script)], {
    cwd: join(here, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const [line] = (await once(lines, 'line')) as [string];
  return { child, ...JSON.parse(line) };
}
