// GET and PUT customer/<id> with 20 KB records on loopback: requests per second and p99 latency
// of the real server on SQLite (syncing every commit, FULL, and the cheaper NORMAL) and on
// PostgreSQL with 1, 2 and 4 server processes behind one port, beside a bare Fastify route
// serving the same JSON from memory. Each connection reads and writes a record of its own, as
// users do. Every server runs in processes of its own so that the load generator does not share
// their threads. PostgreSQL is DATABASE_URL's, or a throwaway one.
import autocannon from 'autocannon';
import { startThrowawayPostgres } from '../scripts/lib/postgres.mjs';
import { sampleRecord } from './record.js';
import { startServer, stopServer, type Target } from './servers/start.js';
import { printTable } from './stats.js';

const DURATION_S = Number(process.env.BENCH_DURATION ?? 10);
/** The share of the bare route's throughput that the real server must reach. */
const GOALS = { GET: 0.85, PUT: 0.75 } as const;
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 32);

interface Figures {
  rps: number;
  p99: number;
  errors: number;
}

async function load(target: Target, method: 'GET' | 'PUT', duration = DURATION_S): Promise<Figures> {
  const record = sampleRecord();
  let next = 0;
  const result = await autocannon({
    url: `http://127.0.0.1:${target.port}`,
    connections: CONNECTIONS,
    duration,
    // Connection i works on account i (round the list when there are fewer accounts).
    setupClient: (client) => {
      const account = target.accounts[next++ % target.accounts.length];
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (account.token) headers.authorization = `Bearer ${account.token}`;
      const body = JSON.stringify({ ...record, _id: account.id, ...(account.email ? { email: account.email } : {}) });
      client.setRequests([{ method, path: `/api/customer/${account.id}`, headers, ...(method === 'PUT' ? { body } : {}) }]);
    },
  });
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.non2xx + result.errors };
}

/** GET then PUT, each after a warm-up so that no server pays for its first compilations in the figures. */
async function measure(target: Target): Promise<Record<'GET' | 'PUT', Figures>> {
  const figures = {} as Record<'GET' | 'PUT', Figures>;
  for (const method of ['GET', 'PUT'] as const) {
    await load(target, method, 3);
    figures[method] = await load(target, method);
  }
  return figures;
}

interface Setup {
  server: string;
  processes: number;
  script: string;
  env: Record<string, string>;
}

const givenDatabase = process.env.DATABASE_URL;
const postgres = givenDatabase ? null : await startThrowawayPostgres({ durable: true, log: (message) => console.log(message) });
const databaseUrl = givenDatabase ?? postgres!.url;
const setups: Setup[] = [
  { server: 'bare Fastify', processes: 1, script: 'bare.ts', env: {} },
  { server: 'SQLite, synchronous=FULL', processes: 1, script: 'orvessa.ts', env: { SQLITE_SYNCHRONOUS: 'FULL' } },
  { server: 'SQLite, synchronous=NORMAL', processes: 1, script: 'orvessa.ts', env: { SQLITE_SYNCHRONOUS: 'NORMAL' } },
  ...[1, 2, 4].map((processes) => ({
    server: 'PostgreSQL',
    processes,
    script: 'orvessa.ts',
    env: { DATABASE_URL: databaseUrl, BENCH_PROCESSES: String(processes) },
  })),
];

try {
  const recordBytes = JSON.stringify(sampleRecord()).length;
  console.log(`record: ${recordBytes} bytes; ${CONNECTIONS} connections, ${DURATION_S} s per run, loopback`);
  const results: { setup: Setup; figures: Record<'GET' | 'PUT', Figures> }[] = [];
  for (const setup of setups) {
    const target = await startServer(setup.script, { BENCH_ACCOUNTS: String(CONNECTIONS), ...setup.env });
    try {
      results.push({ setup, figures: await measure(target) });
    } finally {
      await stopServer(target);
    }
  }

  const bare = results[0].figures;
  const rows: string[][] = [['server', 'processes', 'GET req/s', 'GET p99 ms', 'PUT req/s', 'PUT p99 ms', 'errors', 'GET vs bare', 'PUT vs bare']];
  for (const { setup, figures } of results) {
    rows.push([
      setup.server,
      String(setup.processes),
      figures.GET.rps.toFixed(0),
      figures.GET.p99.toFixed(1),
      figures.PUT.rps.toFixed(0),
      figures.PUT.p99.toFixed(1),
      String(figures.GET.errors + figures.PUT.errors),
      (figures.GET.rps / bare.GET.rps).toFixed(2),
      (figures.PUT.rps / bare.PUT.rps).toFixed(2),
    ]);
  }
  printTable(rows);

  // The goals, for the default store (SQLite, FULL): GET at 0.85 of the bare route, PUT at 0.75.
  const [full, normal, ...onPostgres] = results.slice(1);
  const goals = (['GET', 'PUT'] as const).map((method) => {
    const share = full.figures[method].rps / bare[method].rps;
    return `${method} ${share.toFixed(2)} of bare (goal ${GOALS[method]}: ${share >= GOALS[method] ? 'met' : 'NOT MET'})`;
  });
  console.log(`\nGoals, default store: ${goals.join('; ')}.`);
  const ratio = (method: 'GET' | 'PUT') => (full.figures[method].rps / normal.figures[method].rps).toFixed(2);
  console.log(`\nSQLite FULL against NORMAL, requests per second: PUT ×${ratio('PUT')}, GET ×${ratio('GET')}.`);
  const single = onPostgres[0].figures;
  for (const method of ['GET', 'PUT'] as const) {
    const growth = onPostgres.map(({ setup, figures }) => `${setup.processes}: ×${(figures[method].rps / single[method].rps).toFixed(2)}`);
    console.log(`PostgreSQL ${method} throughput by processes (against 1): ${growth.join(', ')}.`);
  }
} finally {
  postgres?.stop();
}
