#!/usr/bin/env node
// `npm run bench`: installs what is missing, then runs the benchmarks under bench/.
import { ensurePackages, root, run } from './lib/setup.mjs';
import { join } from 'node:path';

await ensurePackages();
process.exit(await run('npm', ['run', 'bench'], { cwd: join(root, 'bench') }));
