/*
 * Runs the server through TestServer and checks its HTTP answers, its logs and the mails it
 * writes, with loadSettings tested directly on plain objects. Most tests start a server with the
 * settings they need and close it in a finally block, so a failed assertion does not leave it
 * running. The built-app and outbox groups instead start one server in before and share it among
 * their tests, which therefore rely on the files and mails prepared there. Inside loops, the last
 * argument of an assertion names the case that failed.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { SLOW_REQUEST_MS } from '../src/app.js';
import { loadSettings, SettingsError } from '../src/config.js';
import { DEMO_EMAIL } from '../src/seed/demo.js';
import { capturedLogs, TestServer } from './helpers.js';

describe('env-configuration.json', () => {
  it('is generated from the settings and never cached', async () => {
    // The address ends with a slash here and has none in the next test. The expected API_URL still
    // has a single slash before api, so joining the parts must not double it.
    const server = await TestServer.start({ PUBLIC_URL: 'https://orvessa.example/' });
    try {
      const response = await server.get('/env-configuration.json');
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['cache-control'], 'no-store');
      // The strict comparison fails on a missing key and also on an additional one, so a change to
      // what the browser receives has to be made here too.
      assert.deepEqual(response.json(), {
        APP_NAME: 'Orvessa',
        DEBUG: false,
        API_URL: 'https://orvessa.example/api/',
        BOTKIT_URL: 'wss://orvessa.example/botkit',
        DATA_ENDPOINT: 'https://orvessa.example/api/file',
        FAQ_URL: 'https://orvessa.example/pages/faq.html',
        CGU_URL: 'https://orvessa.example/pages/cgu.html',
        WEBSITE_URL: 'https://orvessa.example/',
      });
    } finally {
      await server.close();
    }
  });

  it('takes the page addresses from their settings', async () => {
    const server = await TestServer.start({
      PUBLIC_URL: 'http://localhost:9000',
      FAQ_URL: 'https://help.example/faq',
      CGU_URL: 'https://help.example/cgu',
      WEBSITE_URL: 'https://www.example/',
    });
    try {
      const configuration = (await server.get('/env-configuration.json')).json();
      // The socket scheme follows the public address: http gives ws here, while https gives wss in
      // the test above.
      assert.equal(configuration.BOTKIT_URL, 'ws://localhost:9000/botkit');
      assert.deepEqual(
        [configuration.FAQ_URL, configuration.CGU_URL, configuration.WEBSITE_URL],
        ['https://help.example/faq', 'https://help.example/cgu', 'https://www.example/'],
      );
    } finally {
      await server.close();
    }
  });
});

describe('security headers', () => {
  it('go with every answer; HSTS only behind https', async () => {
    // With as const each row is a fixed pair, so publicUrl is typed as a string and hsts as a
    // boolean instead of both being a mix of the two.
    for (const [publicUrl, hsts] of [
      ['http://localhost:8100', false],
      ['https://orvessa.example', true],
    ] as const) {
      const server = await TestServer.start({ PUBLIC_URL: publicUrl });
      try {
        // The list mixes an API route, the generated configuration, an unknown API path, the root
        // and a static page, because headers set on one kind of answer could be absent from
        // another.
        for (const url of ['/api/health', '/env-configuration.json', '/api/missing', '/', '/pages/faq.html']) {
          const { headers } = await server.get(url);
          assert.equal(headers['x-content-type-options'], 'nosniff', url);
          assert.equal(headers['referrer-policy'], 'no-referrer', url);
          assert.equal(headers['x-frame-options'], 'DENY', url);
          const csp = String(headers['content-security-policy']);
          for (const directive of [
            "default-src 'self'",
            "style-src 'self' 'unsafe-inline'",
            "img-src 'self' data: blob:",
            "frame-ancestors 'none'",
            `connect-src 'self' ${publicUrl.replace(/^http/, 'ws')}`,
          ]) {
            assert.ok(csp.includes(directive), `${url}: ${directive}`);
          }
          assert.match(csp, /script-src 'self'( |;|$)/);
          // Tests presence rather than value: over plain http the header has to be absent, not
          // merely empty.
          assert.equal('strict-transport-security' in headers, hsts, url);
        }
      } finally {
        await server.close();
      }
    }
  });
});

describe('the built app', () => {
  let appDir: string;
  let server: TestServer;
  // Repeating one statement 100 times gives 2300 characters that compress well, so the compressed
  // copies are really smaller than the script.
  const script = 'console.log("orvessa");'.repeat(100);
  before(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'orvessa-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Orvessa</title><app-root></app-root>');
    writeFileSync(join(appDir, 'main-MJ4ONQIW.js'), script);
    // The compressed copies hold real Brotli and gzip data and sit beside the script under its
    // full name plus .br or .gz.
    writeFileSync(join(appDir, 'main-MJ4ONQIW.js.br'), brotliCompressSync(script));
    writeFileSync(join(appDir, 'main-MJ4ONQIW.js.gz'), gzipSync(script));
    writeFileSync(join(appDir, 'styles-RBRBZRNK.css'), 'body{}');
    // This hash contains lower-case letters, an underscore and a dash, which a pattern made for
    // names like MJ4ONQIW would miss.
    writeFileSync(join(appDir, 'chunk-pW_O-1t7.js'), 'export {};');
    // The counterpart of the hashed names: a dash followed by an ordinary word must not be taken
    // for a hash, or the picture would be cached for a year under a name that never changes.
    writeFileSync(join(appDir, 'login-illustration.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    writeFileSync(join(appDir, 'service-worker.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(appDir, 'manifest.webmanifest'), '{}');
    server = await TestServer.start({ APP_DIR: appDir });
  });
  after(async () => {
    // The server is closed before its directory is deleted, so it is never left running on files
    // that are gone.
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it('serves hashed files for good and the others for revalidation', async () => {
    // A hashed name changes with its content, so its answer may be kept for 31536000 seconds,
    // which is 365 days. The other names stay the same from build to build; no-cache lets a
    // browser store them but makes it ask again before each use.
    const cases = [
      ['/main-MJ4ONQIW.js', 'public, max-age=31536000, immutable'],
      ['/styles-RBRBZRNK.css', 'public, max-age=31536000, immutable'],
      ['/chunk-pW_O-1t7.js', 'public, max-age=31536000, immutable'],
      ['/login-illustration.svg', 'no-cache'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/service-worker.js', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
    ];
    for (const [url, cacheControl] of cases) {
      const response = await server.get(url);
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers['cache-control'], cacheControl, url);
    }
  });

  it('answers the precompressed copy the browser accepts', async () => {
    // For identity the expected value is undefined, meaning that the content-encoding header must
    // not be sent at all.
    for (const [encoding, expected] of [
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const response = await server.request({ method: 'GET', url: '/main-MJ4ONQIW.js', headers: { 'accept-encoding': encoding } });
      assert.equal(response.headers['content-encoding'], expected, encoding);
      // The type must remain that of the script, whichever compressed file the bytes came from.
      assert.match(String(response.headers['content-type']), /javascript/);
      // Whichever copy was sent, a cache must keep one per encoding.
      assert.equal(response.headers.vary, 'accept-encoding', encoding);
    }
  });

  it('answers 404 for every path it does not serve: the app keeps no address per screen', async () => {
    // The last path is one letter short of a file that exists, so a near match must fail as well.
    for (const url of ['/some/screen', '/robots.txt', '/favicon.ico', '/index.htm']) {
      const response = await server.get(url);
      assert.equal(response.statusCode, 404, url);
      // Guards against falling back to index.html for unknown paths, which would put the app's
      // root element in the body.
      assert.doesNotMatch(response.body, /<app-root>/, url);
    }
    for (const [method, url] of [
      ['GET', '/api/unknown'],
      ['POST', '/api/unknown/deeper'],
      ['DELETE', '/api/customer'],
    ] as const) {
      const response = await server.request({ method, url });
      assert.equal(response.statusCode, 404, url);
      // Sorting makes the check independent of key order. The body must have exactly these two
      // keys.
      assert.deepEqual(Object.keys(response.json()).sort(), ['error', 'message']);
    }
  });

  it('serves the FAQ and terms-of-use pages in French', async () => {
    for (const [url, title] of [
      ['/pages/faq.html', 'Questions fréquentes'],
      ['/pages/cgu.html', "Conditions générales d'utilisation"],
    ]) {
      const response = await server.get(url);
      assert.equal(response.statusCode, 200);
      assert.ok(response.body.includes(title));
    }
  });
});

describe('without a built app', () => {
  it('answers / with a notice to run npm start', async () => {
    // No APP_DIR is passed, unlike in the group above. The root still answers 200 and the API
    // keeps working.
    const server = await TestServer.start();
    try {
      const response = await server.get('/');
      assert.equal(response.statusCode, 200);
      assert.match(String(response.headers['content-type']), /^text\/plain/);
      assert.ok(response.body.includes('npm start'));
      assert.equal((await server.get('/api/health')).json().ok, true);
    } finally {
      await server.close();
    }
  });
});

describe('the outbox', () => {
  let server: TestServer;
  before(async () => {
    server = await TestServer.start();
    const { customer } = await server.signUp();
    // Two identical requests give two mails. The count of 2 checked below also means that signing
    // up must leave none in the outbox.
    await server.post('/api/customer/forgot', { email: customer.email });
    await server.post('/api/customer/forgot', { email: customer.email });
  });
  after(() => server.close());

  it('lists the mails newest first as JSON, with their raw message', async () => {
    const response = await server.get(server.outboxPath('/outbox.json'));
    assert.equal(response.statusCode, 200);
    const mails = response.json() as { name: string; date: string; to: string; subject: string; text: string; attachments: unknown[] }[];
    assert.equal(mails.length, 2);
    for (const mail of mails) assert.deepEqual(Object.keys(mail).sort(), ['attachments', 'date', 'name', 'subject', 'text', 'to']);
    // Order is judged by name, compared as text, so a later mail must have a name that sorts after
    // an earlier one.
    assert.ok(mails[0].name > mails[1].name, 'newest first');
    const raw = await server.get(server.outboxPath(`/outbox/${mails[0].name}.eml`));
    assert.equal(raw.statusCode, 200);
    // The m flag lets ^ and $ match at line ends inside the message, so the header is found
    // wherever it stands but must fill its whole line.
    assert.match(raw.body, /^From: Orvessa <no-reply@orvessa\.local>$/m);
    assert.match(raw.body, new RegExp(`^To: ${mails[0].to.replace('.', '\\.')}$`, 'm'));
    // Three ways to miss: a path containing .., a mail that does not exist, and an existing mail
    // under another extension.
    for (const url of ['/outbox/../orvessa.sqlite', '/outbox/nothing.eml', `/outbox/${mails[0].name}.json`]) {
      assert.equal((await server.get(server.outboxPath(url))).statusCode, 404, url);
    }
  });

  it('shows an HTML page of the mails', async () => {
    const response = await server.get(server.outboxPath('/outbox'));
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /^text\/html/);
    assert.ok(response.body.includes('Orvessa : votre nouveau mot de passe'));
    assert.ok(response.body.includes('Nouveau mot de passe :'));
  });

  it('answers only the loopback interface', async () => {
    for (const url of ['/outbox', '/outbox.json', '/outbox/x.eml']) {
      // inject takes the client address as an option, so no second machine is needed. The path is
      // built as in the tests above, which leaves the address as the reason for the 403. It also
      // comes before the lookup: x.eml gets 403, not 404.
      const response = await server.app.inject({ method: 'GET', url: server.outboxPath(url), remoteAddress: '192.168.1.20' });
      assert.equal(response.statusCode, 403, url);
    }
    // The IPv6 loopback address must be accepted too.
    const local = await server.app.inject({ method: 'GET', url: server.outboxPath('/outbox.json'), remoteAddress: '::1' });
    assert.equal(local.statusCode, 200);
  });

  it('does not exist when mail goes through SMTP', async () => {
    // The test itself sends no mail, so nothing has to listen at this address.
    const smtp = await TestServer.start({ SMTP_URL: 'smtp://127.0.0.1:1' });
    try {
      assert.equal(smtp.app.outbox, null);
      assert.equal(smtp.app.outboxKey, null);
      for (const url of ['/outbox', '/outbox.json']) assert.equal((await smtp.get(url)).statusCode, 404, url);
    } finally {
      await smtp.close();
    }
  });
});

describe('logs', () => {
  it('carry the request id but never the token, the Authorization header or a password', async () => {
    const { logStream, lines, text } = capturedLogs();
    const server = await TestServer.start({ LOG_LEVEL: 'debug' }, { logStream });
    try {
      const owner = await server.signUp();
      // Here the token travels in the query string, where it would reach the log as part of the
      // URL. The status is not checked, since what matters is the logged line.
      await server.get(`/api/file/scans/avatar/${'0'.repeat(32)}.png?token=${owner.token}&x=1`);
      await server.get(`/api/customer/${owner.customer_id}`, owner.token);
      const log = text();
      // The checks for absent text below would pass on an empty log, so it must first be shown to
      // hold something.
      assert.ok(log.length > 0);
      assert.ok(!log.includes(owner.token), 'no token');
      assert.ok(!log.includes('Secret2024'), 'no password');
      assert.ok(!/authorization/i.test(log), 'no Authorization header');
      // Only the value is replaced: the parameter's name and the x=1 after it stay readable.
      assert.ok(log.includes('token=[redacted]&x=1'));
      const requestLines = lines.map((line) => JSON.parse(line)).filter((entry) => entry.req);
      // The length is tested first because every returns true for an empty array.
      assert.ok(requestLines.length > 0 && requestLines.every((entry) => typeof entry.reqId === 'string'));
    } finally {
      await server.close();
    }
  });
});

describe('request logs', () => {
  it('at the default level, name only the requests that failed or were slow, once each', async () => {
    const { logStream, lines: written } = capturedLogs();
    // A function rather than a constant, because the captured lines grow with each request and
    // must be parsed afresh at each look.
    const entries = (): Array<Record<string, any>> => written.map((line) => JSON.parse(line));
    const server = await TestServer.start({ LOG_LEVEL: 'info' }, { logStream });
    try {
      const owner = await server.signUp();
      const record = `/api/customer/${owner.customer_id}`;
      assert.equal((await server.get(record, owner.token)).statusCode, 200);
      // Covers the sign-up as well as the read: neither may leave an entry with a req field.
      assert.deepEqual(entries().filter((line) => line.req), [], 'a request that went well');

      const { store } = server.app;
      // Keeps the real method before it is replaced, bound to the store so that it still works
      // when called on its own.
      const read = store.getRecordJson.bind(store);
      store.getRecordJson = async () => {
        throw new Error('disk gone');
      };
      assert.equal((await server.get(record, owner.token)).statusCode, 500);
      // Waits 50 ms past the threshold and then reads the real record, so the request is slow but
      // succeeds.
      store.getRecordJson = async (id) => {
        await new Promise((resolve) => setTimeout(resolve, SLOW_REQUEST_MS + 50));
        return read(id);
      };
      assert.equal((await server.get(record, owner.token)).statusCode, 200);

      const completed = entries().filter((line) => line.msg === 'request completed');
      // Comparing the full list proves both the order and the count: one entry for the failure,
      // then one for the slow request, and none for the first read.
      assert.deepEqual(
        completed.map((line) => [line.level, line.res.statusCode, line.req.url]),
        [
          [40, 500, record],
          [40, 200, record],
        ],
      );
      assert.ok(completed[1].responseTime >= SLOW_REQUEST_MS);
    } finally {
      await server.close();
    }
  });
});

describe('settings', () => {
  it('have defaults that run on a laptop', () => {
    const settings = loadSettings({});
    assert.equal(settings.port, 8100);
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.publicUrl, 'http://localhost:8100');
    // Twelve hours, or 43200000 milliseconds. The upload limit below is 20971520 bytes and the
    // record limit 2097152.
    assert.equal(settings.tokenTtlMs, 12 * 60 * 60 * 1000);
    assert.equal(settings.uploadMaxBytes, 20 * 1024 * 1024);
    assert.equal(settings.recordMaxBytes, 2 * 1024 * 1024);
    assert.deepEqual([settings.loginRateLimit, settings.mailRateLimit], [30, 5]);
    // Accepts either path separator, so the check also holds on Windows.
    assert.match(settings.appDir, /app[/\\]dist[/\\]app[/\\]browser$/);
    assert.equal(settings.mailFrom, 'Orvessa <no-reply@orvessa.local>');
    assert.equal(settings.seedDemo, false);
  });

  it('are checked at boot, each wrong one named', () => {
    // All seven wrong values go into a single call and one error must name them all, so loading
    // has to collect its problems instead of stopping at the first.
    assert.throws(
      () =>
        loadSettings({
          PORT: 'eighty',
          PUBLIC_URL: 'ftp://x',
          TOKEN_TTL_MS: '-1',
          SEED_DEMO: 'perhaps',
          DATABASE_URL: 'mysql://db/orvessa',
          LOG_LEVEL: 'loud',
          LOG_FORMAT: 'fancy',
        }),
      (error: unknown) => {
        assert.ok(error instanceof SettingsError);
        for (const name of ['PORT', 'PUBLIC_URL', 'TOKEN_TTL_MS', 'SEED_DEMO', 'DATABASE_URL', 'LOG_LEVEL', 'LOG_FORMAT']) {
          assert.ok(error.message.includes(name), name);
        }
        // assert.throws accepts the error only if this function returns true.
        return true;
      },
    );
  });
});

describe('the demo account', () => {
  it('is created once on an empty database, mailed, and logs in', async () => {
    // The test makes the data directory itself so that two servers can use it in turn, the second
    // finding the database left by the first.
    const dataDir = mkdtempSync(join(tmpdir(), 'orvessa-demo-'));
    try {
      const first = await TestServer.start({ SEED_DEMO: '1', DATA_DIR: dataDir });
      const login = first.app.demoLogin;
      // A null login fails here, which is what justifies the non-null marks on the lines below.
      assert.equal(login?.email, DEMO_EMAIL);
      first.secrets.add(login!.password);
      const [mail] = await first.mails(DEMO_EMAIL);
      assert.ok(mail.text.includes(login!.password));
      const session = await first.login(DEMO_EMAIL, login!.password);
      assert.equal(session.customer.first_name, 'CAMILLE');
      assert.ok(Array.isArray(session.customer.food_allergies));
      // The first server is closed before the second opens the same data.
      await first.app.close();

      const second = await TestServer.start({ SEED_DEMO: '1', DATA_DIR: dataDir });
      assert.equal(second.app.demoLogin, null, 'not created again');
      // The password from the first start must still work, so the second start has not replaced
      // the account.
      await second.login(DEMO_EMAIL, login!.password);
      await second.app.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
