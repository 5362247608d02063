// `npm start` runs the server as a child process: stopping the one must stop the other, which
// finishes its requests and closes the database.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { listeningAddress } from './helpers.js';

const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const setup = pathToFileURL(join(serverRoot, '..', 'scripts', 'lib', 'setup.mjs')).href;

/** What `npm start` does once everything is installed and built: run the server, wait for it. */
const wrapper = `
import { run } from ${JSON.stringify(setup)};
process.exit(await run(process.execPath, ['--import', 'tsx', 'src/server.ts'], { cwd: ${JSON.stringify(serverRoot)} }));
`;

describe('the start wrapper', () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    it(`stops the server when it receives ${signal}`, async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'orvessa-start-'));
      const child = spawn(process.execPath, ['--input-type=module', '-e', wrapper], {
        env: { ...process.env, PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'silent', SEED_DEMO: '0', APP_DIR: join(dataDir, 'none') },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      try {
        const address = await listeningAddress(child);
        assert.equal((await fetch(`${address}/api/health`)).status, 200);
        const exited = once(child, 'exit');
        child.kill(signal);
        const [code] = await exited;
        assert.equal(code, 0);
        await assert.rejects(fetch(`${address}/api/health`), 'the port is closed');
        assert.equal(existsSync(join(dataDir, 'orvessa.sqlite-wal')), false, 'the database was closed');
      } finally {
        child.kill('SIGKILL');
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});
