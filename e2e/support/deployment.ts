// A deployment of its own: a copy of the built app served by a server of its own, so that a
// journey can put a new build in place of the one a page runs.
import { spawn, type ChildProcess, execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const BUILT = join(root, 'app', 'dist', 'app', 'browser');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

export class Deployment {
  private constructor(
    readonly origin: string,
    private readonly folder: string,
    private readonly server: ChildProcess,
  ) {}

  /** Copies the build into a folder of its own and serves it on a free port. */
  static async start(): Promise<Deployment> {
    const folder = mkdtempSync(join(tmpdir(), 'orvessa-deployment-'));
    const appDir = join(folder, 'app');
    cpSync(BUILT, appDir, { recursive: true });
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const server = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: join(root, 'server'),
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', PUBLIC_URL: origin, DATA_DIR: join(folder, 'data'), APP_DIR: appDir, SEED_DEMO: '0' },
      stdio: 'ignore',
    });
    const deployment = new Deployment(origin, folder, server);
    for (let attempt = 0; attempt < 100; attempt++) {
      const healthy = await fetch(`${origin}/api/health`).then((answer) => answer.ok, () => false);
      if (healthy) return deployment;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await deployment.stop();
    throw new Error('the deployment did not start');
  }

  /**
   * Puts a new build in place, the way a build names its files: each script holding `from` gets
   * `to` instead and, with it, a new name, which the files that load it take up; the old file is
   * gone from the server. The start page gets a mark of the release, and the service worker's
   * manifest is written again.
   */
  release(from: string, to: string, mark: string): void {
    const appDir = join(this.folder, 'app');
    const renamed = new Map<string, string>();
    for (const name of readdirSync(appDir).filter((file) => file.endsWith('.js'))) {
      const code = readFileSync(join(appDir, name), 'utf8');
      if (!code.includes(from)) continue;
      const changed = code.replaceAll(from, to);
      const newName = `chunk-${createHash('sha1').update(changed).digest('hex').slice(0, 8)}.js`;
      this.replace(join(appDir, newName), changed);
      this.remove(join(appDir, name));
      renamed.set(name, newName);
    }
    if (renamed.size === 0) throw new Error(`no script holds "${from}"`);
    for (const name of readdirSync(appDir).filter((file) => file.endsWith('.js') || file === 'index.html')) {
      const path = join(appDir, name);
      let contents = readFileSync(path, 'utf8');
      for (const [oldName, newName] of renamed) contents = contents.replaceAll(oldName, newName);
      if (name === 'index.html') contents = contents.replace('</head>', `<meta name="release" content="${mark}" />\n</head>`);
      if (contents !== readFileSync(path, 'utf8')) this.replace(path, contents);
    }
    execFileSync(process.execPath, [join(root, 'node_modules', '@angular', 'service-worker', 'ngsw-config.js'), relative(root, appDir), 'app/ngsw-config.json'], {
      cwd: root,
    });
    this.dropCompressedCopies(join(appDir, 'ngsw.json'));
  }

  async stop(): Promise<void> {
    this.server.kill();
    rmSync(this.folder, { recursive: true, force: true });
  }

  private replace(path: string, contents: string): void {
    writeFileSync(path, contents);
    this.dropCompressedCopies(path);
  }

  private remove(path: string): void {
    rmSync(path);
    this.dropCompressedCopies(path);
  }

  /** The server prefers the precompressed copies, which now hold the old contents. */
  private dropCompressedCopies(path: string): void {
    for (const suffix of ['.br', '.gz']) rmSync(path + suffix, { force: true });
  }
}
