#!/usr/bin/env node
// `npm run bench`: installs what is missing and builds the app, then runs the benchmarks under
// bench/: the server's GET and PUT, then the app in Chromium (Lighthouse).
import { ensureAppBuilt, ensureChromium, ensurePackages, root, run } from './lib/setup.mjs';
import { join } from 'node:path';

await ensurePackages();
await ensureAppBuilt();
process.env.CHROMIUM_PATH = await ensureChromium();
process.exit(await run('npm', ['run', 'bench'], { cwd: join(root, 'bench') }));
