#!/usr/bin/env node
// `npm start`: installs what is missing, builds the app and runs the server on
// http://localhost:8100 with SQLite and files under ./data and mail in the outbox.
import { ensureAppBuilt, ensurePackages, log, root, run } from './lib/setup.mjs';
import { join } from 'node:path';

await ensurePackages();
await ensureAppBuilt();

const env = {
  SEED_DEMO: '1',
  DATA_DIR: join(root, 'data'),
  // A person reads this terminal: one line per entry rather than JSON.
  LOG_FORMAT: 'pretty',
  ...process.env,
};
log('starting the server');
const code = await run(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'server.ts')], {
  cwd: join(root, 'server'),
  env,
});
process.exit(code);
