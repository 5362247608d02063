// GET and PUT customer/<id> with a 20 KB record on loopback: requests per second and p99
// latency of the real server, beside a bare Fastify route serving the same JSON from memory.
// Each server runs in its own process so that the load generator does not share its thread.
import autocannon from 'autocannon';
import { sampleRecord } from './record.js';
import { startServer, type Target } from './servers/start.js';

const DURATION_S = Number(process.env.BENCH_DURATION ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);

interface Figures {
  rps: number;
  p99: number;
  errors: number;
}

async function load(target: Target, method: 'GET' | 'PUT', body: string, duration = DURATION_S): Promise<Figures> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (target.token) headers.authorization = `Bearer ${target.token}`;
  const result = await autocannon({
    url: `http://127.0.0.1:${target.port}/api/customer/${target.id}`,
    method,
    headers,
    body: method === 'PUT' ? body : undefined,
    connections: CONNECTIONS,
    duration,
  });
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.non2xx + result.errors };
}

const orvessa = await startServer('orvessa.ts');
const bare = await startServer('bare.ts');
try {
  const bodyFor = (id: string) => JSON.stringify({ _id: id, ...sampleRecord() });
  console.log(`record: ${bodyFor(orvessa.id).length} bytes; ${CONNECTIONS} connections, ${DURATION_S} s per run, loopback`);
  const rows: string[][] = [['request', 'server', 'req/s', 'p99 ms', 'errors', 'req/s vs bare', 'p99 vs bare']];
  for (const method of ['GET', 'PUT'] as const) {
    // Warm both up so that neither pays for its first JIT compilation in the figures.
    await load(bare, method, bodyFor(bare.id), 3);
    const floor = await load(bare, method, bodyFor(bare.id));
    await load(orvessa, method, bodyFor(orvessa.id), 3);
    const real = await load(orvessa, method, bodyFor(orvessa.id));
    rows.push([`${method} customer/<id>`, 'bare Fastify', floor.rps.toFixed(0), floor.p99.toFixed(1), String(floor.errors), '1.00', '1.00']);
    rows.push([
      `${method} customer/<id>`,
      'Orvessa',
      real.rps.toFixed(0),
      real.p99.toFixed(1),
      String(real.errors),
      (real.rps / floor.rps).toFixed(2),
      (real.p99 / Math.max(floor.p99, 0.001)).toFixed(2),
    ]);
  }
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows) console.log(row.map((cell, column) => cell.padEnd(widths[column])).join('  '));
} finally {
  orvessa.child.kill();
  bare.child.kill();
}
