// What stands between the server and a hostile network: the proxy in front of it, the dev
// outbox, the caching of private answers, the logs and the data folder on disk.
import assert from 'node:assert/strict';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { loadSettings, SettingsError } from '../src/config.js';
import { capturedLogs, PNG, TestServer } from './helpers.js';

/** A request as a reverse proxy on the same host hands it on: from loopback, with the client's address appended. */
function throughProxy(forwardedFor: string) {
  // Meant to be spread into an injected request. The socket address is loopback, as it is for a
  // local proxy, so the real client shows only in the header.
  return { remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': forwardedFor } };
}

describe('the outbox behind a reverse proxy', () => {
  it('answers only with the key printed at start, even to requests that come from loopback', async () => {
    const server = await TestServer.start();
    try {
      const { customer } = await server.signUp();
      // Puts exactly one mail in the outbox, which the refused requests must not show and the
      // keyed one must count.
      await server.post('/api/customer/forgot', { email: customer.email });
      const key = server.app.outboxKey;
      // Letters, digits, hyphen and underscore only, so the key can stand in a query string
      // without encoding.
      assert.match(String(key), /^[A-Za-z0-9_-]{32,}$/);
      // Covers no key on both pages, a wrong key and an empty one. An empty key has to be refused
      // like a wrong one, not treated as a match for nothing.
      for (const url of ['/outbox', '/outbox.json', `/outbox.json?key=${'x'.repeat(43)}`, `/outbox.json?key=`]) {
        const response = await server.app.inject({ method: 'GET', url, ...throughProxy('203.0.113.9') });
        assert.equal(response.statusCode, 403, url);
        assert.ok(!response.body.includes('mot de passe'), `${url} shows no mail`);
      }
      // Sent without the proxy helper: an injected request comes from loopback by default, so with
      // the key both conditions are met.
      const keyed = await server.app.inject({ method: 'GET', url: server.outboxPath('/outbox.json') });
      assert.equal(keyed.statusCode, 200);
      assert.equal(keyed.json().length, 1);
      const page = await server.app.inject({ method: 'GET', url: server.outboxPath('/outbox') });
      assert.ok(page.body.includes(`.eml?key=${key}`), 'the page links each raw message with the key');
    } finally {
      await server.close();
    }
  });

  it('stays closed to other machines even with the key', async () => {
    const server = await TestServer.start({ TRUST_PROXY: '1' });
    try {
      const key = server.app.outboxKey;
      // The key is right and only the sender's address differs, so the 403 shows that being on the
      // same host is a condition of its own, even for a neighbour on a private network.
      const remote = await server.app.inject({ method: 'GET', url: `/outbox.json?key=${key}`, remoteAddress: '192.168.1.20' });
      assert.equal(remote.statusCode, 403);
    } finally {
      await server.close();
    }
  });
});

describe('TRUST_PROXY', () => {
  it('takes a hop count or the proxies’ addresses, and never trusts any sender', () => {
    assert.equal(loadSettings({}).trustProxy, false);
    assert.equal(loadSettings({ TRUST_PROXY: '0' }).trustProxy, false);
    assert.equal(loadSettings({ TRUST_PROXY: '1' }).trustProxy, 1);
    assert.equal(loadSettings({ TRUST_PROXY: '2' }).trustProxy, 2);
    // A list is split at the commas and trimmed; the next case shows that address ranges are
    // accepted too.
    assert.deepEqual(loadSettings({ TRUST_PROXY: '127.0.0.1, ::1' }).trustProxy, ['127.0.0.1', '::1']);
    assert.deepEqual(loadSettings({ TRUST_PROXY: '10.0.0.0/8,fd00::/8' }).trustProxy, ['10.0.0.0/8', 'fd00::/8']);
    // A bare yes, a wildcard or a host name is refused at load time instead of being read as trust
    // in anyone. The last two are malformed: an IPv4 prefix ends at 32 and each part at 255.
    for (const value of ['true', 'yes', '*', 'proxy.example', '10.0.0.0/33', '300.1.1.1']) {
      assert.throws(() => loadSettings({ TRUST_PROXY: value }), SettingsError, value);
    }
  });

  it('takes the address that the trusted proxy saw, not the one the client wrote first', async () => {
    const { lines, logStream } = capturedLogs();
    for (const trustProxy of ['1', '127.0.0.1']) {
      // Empties the array in place because the log stream goes on writing to this same one; the
      // second round must not see the first round's lines.
      lines.length = 0;
      const server = await TestServer.start({ TRUST_PROXY: trustProxy, LOG_LEVEL: 'debug' }, { logStream });
      try {
        // The client wrote the first entry itself and the proxy appended the second, so the last
        // one is the address to believe.
        await server.app.inject({ method: 'GET', url: '/api/health', ...throughProxy('127.0.0.1, 203.0.113.9') });
        // Straight from a client that is not the proxy: its header is not believed.
        await server.app.inject({
          method: 'GET',
          url: '/api/health',
          remoteAddress: '192.0.2.50',
          headers: { 'x-forwarded-for': '198.51.100.1' },
        });
        const addresses = lines.map((line) => JSON.parse(line)).filter((entry) => entry.req).map((entry) => entry.req.remoteAddress);
        // The first request gives the same result in both rounds, the second does not. A hop count
        // trusts whoever connects directly, so that sender's header is taken; a listed address
        // trusts only that proxy, so the socket address stands.
        const expected = trustProxy === '1' ? ['203.0.113.9', '198.51.100.1'] : ['203.0.113.9', '192.0.2.50'];
        assert.deepEqual(addresses, expected, `TRUST_PROXY=${trustProxy}`);
      } finally {
        await server.close();
      }
    }
  });

  it('keeps the rate limits per client, whatever X-Forwarded-For the client writes', async () => {
    const server = await TestServer.start({ TRUST_PROXY: '1', MAIL_RATE_LIMIT: '5' });
    try {
      const { customer } = await server.signUp();
      const statuses: number[] = [];
      // The first entry changes on each round while the last stays the same. Counting by the first
      // would see 40 clients and let all 40 through; counting by the last gives 5 answers of 200
      // and then 35 of 429.
      for (let i = 0; i < 40; i++) {
        const response = await server.request({
          method: 'POST',
          url: '/api/customer/forgot',
          payload: { email: customer.email },
          ...throughProxy(`10.0.${i}.1, 198.51.100.7`),
        });
        statuses.push(response.statusCode);
      }
      assert.deepEqual(statuses, [...Array(5).fill(200), ...Array(35).fill(429)]);
      // Uses the same email address as the refused requests, so the 200 shows that the limit
      // follows the client and not the account.
      const other = await server.request({
        method: 'POST',
        url: '/api/customer/forgot',
        payload: { email: customer.email },
        ...throughProxy('198.51.100.8'),
      });
      assert.equal(other.statusCode, 200, 'another client keeps its own count');
    } finally {
      await server.close();
    }
  });
});

describe('private answers', () => {
  it('say Cache-Control: no-store wherever they carry personal data or a token', async () => {
    const server = await TestServer.start();
    try {
      const owner = await server.signUp(server.email('owner'));
      const reader = await server.addReader(owner, 'PERSONNE DE CONFIANCE');
      const check = await server.post('/api/reader/checkPassword', { email: reader.email, password: reader.password });
      const login = await server.post('/api/botCheckPassword', { email: owner.customer.email, password: 'Secret2024' });
      // The steps depend on each other: the login token obtains a fresh one, which the record and
      // document requests below then use.
      const regenerate = await server.get('/api/customer/regenerate', login.json().token);
      const fresh = regenerate.json().token as string;
      const answers = {
        'sign-up': await server.post('/api/botCustomer', { email: server.email(), password: 'Secret2024' }),
        'reader check': check,
        login,
        regenerate,
        'GET record': await server.get(`/api/customer/${owner.customer_id}`, fresh),
        'PUT record': await server.put(`/api/customer/${owner.customer_id}`, { ...owner.customer, first_name: 'A' }, fresh),
        'document models': await server.get('/api/static_documents', fresh),
        'refused login': await server.post('/api/botCheckPassword', { email: owner.customer.email, password: 'Wrong2024' }),
        'refused record': await server.get(`/api/customer/${owner.customer_id}`),
      };
      // The refused answers go through the same check, since the header must not depend on
      // success. Client errors are expected among them; only a server error fails the status test.
      for (const [name, response] of Object.entries(answers)) {
        assert.ok(response.statusCode < 500, name);
        assert.equal(response.headers['cache-control'], 'no-store', name);
      }
    } finally {
      await server.close();
    }
  });
});

describe('logs', () => {
  it('hide a token however its parameter name is encoded', async () => {
    const { lines, logStream } = capturedLogs();
    const server = await TestServer.start({ LOG_LEVEL: 'debug' }, { logStream });
    try {
      const owner = await server.signUp();
      const file = `/api/file/scans/avatar/${'0'.repeat(32)}.png`;
      // The first two are read as the token itself (the file is then simply not found).
      for (const [query, status] of [['tok%65n', 404], ['%74%6F%6B%65%6E', 404], ['TOKEN', 401], ['x=1&to%6Ben', 404]] as const) {
        const response = await server.get(`${file}?${query}=${owner.token}`);
        assert.equal(response.statusCode, status, query);
      }
      await server.get(`${file}?token=${encodeURIComponent(owner.token)}`);
      const log = lines.join('');
      // Without this the two checks below would also pass on an empty log.
      assert.ok(log.includes('[redacted]'));
      assert.ok(!log.includes(owner.token), 'no token in the logs');
      // Catches a token that was cut short rather than replaced.
      assert.ok(!log.includes(owner.token.slice(0, 20)), 'not even part of one');
    } finally {
      await server.close();
    }
  });
});

describe('the data folder', () => {
  it('is private to the server’s user: folders 700, files 600', async () => {
    const server = await TestServer.start();
    try {
      const owner = await server.signUp();
      const filename = await server.upload(owner.token, PNG);
      await server.post('/api/customer/forgot', { email: owner.customer.email });

      // The mask drops the file type bits and leaves the permissions, so 0o100600 becomes the text
      // 600.
      const mode = (path: string) => (statSync(path).mode & 0o777).toString(8);
      const dataDir = server.settings.dataDir;
      const checked: string[] = [];
      // Goes down the tree and notes each path it visits. The upload and the mail above come
      // first, so that there is something of each kind to find.
      const walk = (path: string) => {
        checked.push(path);
        if (statSync(path).isDirectory()) {
          assert.equal(mode(path), '700', path);
          for (const name of readdirSync(path)) walk(join(path, name));
        } else {
          assert.equal(mode(path), '600', path);
        }
      };
      walk(dataDir);
      // With a database URL the test looks for neither the SQLite file nor the upload on disk,
      // only for the outbox.
      const onDisk = server.settings.databaseUrl ? ['outbox'] : ['orvessa.sqlite', join('files', filename), 'outbox'];
      for (const expected of onDisk) {
        // Makes sure the walk really reached these paths; an empty folder would otherwise pass.
        assert.ok(checked.includes(join(dataDir, expected)), `${expected} was checked`);
      }
    } finally {
      await server.close();
    }
  });
});
