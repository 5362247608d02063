// Every endpoint fed random and malformed requests (bodies, headers, tokens, multipart, query
// strings, broken HTTP on a real socket, and frames on the assistant's WebSocket), for a bounded
// time and from a fixed seed so that a failure can be replayed: no answer is a 5xx (nor, on the
// WebSocket, an internal error), the server stays up, and the owner's record and files are byte
// for byte what they were.
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { WebSocket } from 'ws';
import { BOT_TEXTS } from '../src/bot/route.js';
import { after, before, describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { JPEG, multipart, PNG, TestServer, type Session } from './helpers.js';

/**
 * The three tests seed their generators with this number, plus 1 and plus 2, so each has a
 * sequence of its own that doesn't depend on how many draws another made.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20250115);
/**
 * A time budget, not a count: with the same seed, a faster machine goes further along the same
 * sequence. Too small a budget fails the check that more than 100 requests were sent.
 */
const FUZZ_MS = Number(process.env.FUZZ_MS ?? 2500);

/** mulberry32: a small seeded generator, so that a seed replays the same requests. */
function generator(seed: number) {
  // Keeps the state an unsigned 32-bit integer, whatever number the seed is; NaN becomes 0.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so `int(max)` stays within
    // 0 to max - 1 and `pick` never runs past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (max: number) => Math.floor(next() * max);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];
  return { next, int, pick };
}

type Random = ReturnType<typeof generator>;

/** Every route of the server with its methods, read from Fastify's route tree. */
function routesOf(tree: string): { path: string; methods: string[] }[] {
  const routes: { path: string; methods: string[] }[] = [];
  // The full path down to the current line, by depth: a child's path is its parent's entry plus
  // its own text.
  const prefixes: string[] = [];
  for (const line of tree.split('\n')) {
    // Three parts: the drawing characters before the text, the text itself, and the methods in
    // brackets, if there are any.
    const match = line.match(/^([│├└─\s]*)(\S.*?)(?: \(([A-Z, ]+)\))?$/);
    if (!match) continue;
    // Each level is four characters wide. After `├── /api/customer` (depth 1), the line `│   └──
    // /:id (GET, PUT)` has eight characters before its text, so depth 2, and yields
    // `/api/customer/:id`.
    const depth = match[1].length / 4;
    prefixes[depth] = (prefixes[depth - 1] ?? '') + match[2];
    // Forgets the deeper entries of the branch just left, so that they can't prefix a later one.
    prefixes.length = depth + 1;
    // A line without methods is only a step on the way to its children. The replacement ensures
    // one leading slash without doubling one already there.
    if (match[3]) routes.push({ path: prefixes[depth].replace(/^\/?/, '/'), methods: match[3].split(', ') });
  }
  return routes;
}

/**
 * The order matters: `randomJson` takes the first 14 as property names, which stops just before
 * the 70,000-character text. Put new texts after those 14 unless they should serve as names too.
 */
const WEIRD_TEXTS = [
  '',
  ' ',
  '../../etc/passwd',
  '..%2F..%2Forvessa.sqlite',
  '%00',
  'é',
  '😀',
  '\u202e',
  '<script>alert(1)</script>',
  "'; DROP TABLE accounts; --",
  '${7*7}',
  '__proto__',
  'constructor',
  'a'.repeat(300),
  'x'.repeat(70_000),
  '0123456789abcdef01234567',
  '/scans/avatar/',
  'PERSONNE DE CONFIANCE',
  'RÉFÉRENT',
  'owner@example.org',
  'NaN',
  '-1',
  '1e309',
];

function randomText(random: Random): string {
  switch (random.int(4)) {
    case 0:
      return random.pick(WEIRD_TEXTS);
    case 1:
      // Staying below 0x3000 keeps clear of the surrogates (0xD800 to 0xDFFF). A lone surrogate
      // would make `encodeURIComponent` throw in the test itself, before anything was sent.
      return Array.from({ length: random.int(20) }, () => String.fromCharCode(random.int(0x3000))).join('');
    case 2:
      return `${random.pick(WEIRD_TEXTS)}${random.int(1000)}`;
    default:
      return random.next().toString(36).slice(2);
  }
}

function randomJson(random: Random, depth = 0): unknown {
  // Past depth 4 only kinds 0 to 4 can be drawn, none of which recurses, so nesting ends at depth
  // 5 at the latest.
  const kind = depth > 4 ? random.int(5) : random.int(8);
  switch (kind) {
    case 0:
      return null;
    case 1:
      return random.pick([true, false]);
    case 2:
      // `Date.now()` is the one value here that the seed doesn't fix; the number of draws stays
      // the same all the same.
      return random.pick([0, -1, 1.5, 1e308, -1e-308, Number.MAX_SAFE_INTEGER, 2 ** 63, Date.now()]);
    case 3:
    case 4:
      return randomText(random);
    case 5:
      return Array.from({ length: random.int(4) }, () => randomJson(random, depth + 1));
    default: {
      const object: Record<string, unknown> = {};
      // Up to five properties, fewer when a name is drawn twice. Assigning to `__proto__` normally
      // sets the prototype instead of adding a key, so it doesn't show in the JSON; `randomBody`
      // therefore also has a body with that name written out as text.
      for (let i = random.int(6); i > 0; i--) object[random.pick([...WEIRD_TEXTS.slice(0, 14), 'email', 'password', 'passwordOwner', '_id', 'type', 'birthday', '_idParent', 'rapid_password'])] = randomJson(random, depth + 1);
      return object;
    }
  }
}

function randomBody(random: Random): { payload?: string | Buffer; contentType?: string } {
  switch (random.int(8)) {
    case 0:
      return {};
    case 1:
      return { payload: JSON.stringify(randomJson(random)), contentType: 'application/json' };
    case 2:
      // Keeps at most 39 characters, which usually breaks the JSON off in the middle; a short
      // value may still come through whole.
      return { payload: JSON.stringify(randomJson(random)).slice(0, random.int(40)), contentType: 'application/json' };
    case 3:
      return { payload: Buffer.from(Array.from({ length: random.int(200) }, () => random.int(256))), contentType: random.pick(['application/json', 'application/octet-stream', 'text/plain']) };
    case 4: {
      const { payload, headers } = multipart(random.pick([PNG, JPEG, Buffer.from('GIF89a'), Buffer.alloc(0)]));
      // One time in three the body loses at least its last byte, and so its complete closing
      // boundary.
      const cut = random.int(3) === 0 ? payload.subarray(0, random.int(payload.length)) : payload;
      // Besides the right header, one with no boundary and one whose boundary doesn't occur in the
      // body.
      return { payload: cut, contentType: random.pick([headers['content-type'], 'multipart/form-data', 'multipart/form-data; boundary=x']) };
    }
    case 5:
      // 6,000 nested arrays, far deeper than `randomJson` goes, for code that recurses into a
      // body.
      return { payload: `{"a":${'['.repeat(6000)}${']'.repeat(6000)}}`, contentType: 'application/json' };
    case 6:
      return { payload: '{"__proto__":{"polluted":true},"constructor":{"prototype":{"x":1}}}', contentType: 'application/json' };
    default:
      return { payload: JSON.stringify(randomJson(random)), contentType: random.pick(['application/json; charset=utf-16', 'application/x-www-form-urlencoded', 'application/json;;', '']) };
  }
}

describe(`fuzzing every endpoint (seed ${SEED})`, () => {
  let server: TestServer;
  let owner: Session;
  let otherOwner: Session;
  // Used by position further on: 0 is the trusted person's session, 1 the referent's, 2 the other
  // owner's first one.
  const tokens: string[] = [];
  // Folder and stored name of each upload, the avatar first and the treatment second; the record
  // below refers to them by index.
  const files: string[] = [];
  let initial: { record: Buffer; stored: Buffer[] };

  // Through a session of its own: the fuzzing may renew (and so end) the owner's first one.
  const readOwner = async () => {
    const { token } = await server.login(owner.customer.email);
    // The raw bytes rather than the parsed JSON, so that even a change in the order of the keys
    // would show.
    const record = (await server.get(`/api/customer/${owner.customer_id}`, token)).rawPayload;
    const stored = await Promise.all(files.map(async (path) => (await server.get(`/api/file${path}?token=${token}`)).rawPayload));
    return { record, stored };
  };

  before(async () => {
    server = await TestServer.start({ LOG_LEVEL: 'silent' });
    owner = await server.signUp(server.email('owner'));
    otherOwner = await server.signUp(server.email('stranger'));
    for (const [content, folder] of [
      [PNG, '/scans/avatar/'],
      [JPEG, '/scans/traitements/'],
    ] as const) {
      files.push(`${folder}${await server.upload(owner.token, content, folder)}`);
    }
    const record = { ...owner.customer, rapid_password: '2580', register_password: true, avatar: files[0], treatments: [{ file_path: files[1] }] };
    await server.put(`/api/customer/${owner.customer_id}`, record, owner.token);
    const reader = await server.addReader(owner, 'PERSONNE DE CONFIANCE');
    const referent = await server.addReader(owner, 'RÉFÉRENT');
    tokens.push(
      (await server.readerLogin(reader.email, reader.password)).token,
      (await server.readerLogin(referent.email, referent.password)).token,
      otherOwner.token,
    );
    // Must stay the last step of the setup: what changes the record after this point counts as
    // damage in the final test.
    initial = await readOwner();
  });
  after(() => server.close());

  it('answers every request without a 5xx, and leaves the owner as they were', async () => {
    const random = generator(SEED);
    // Read from the running app, so a route added to the server is fuzzed without touching this
    // test.
    const routes = routesOf(server.app.printRoutes({ commonPrefix: false }));
    // Guards the parser above: if the printed tree changed shape, the loop could otherwise run on
    // wrong paths and still pass.
    assert.ok(routes.some((route) => route.path === '/api/customer/:id'), 'the route tree was read');
    const ids = [owner.customer_id, otherOwner.customer_id, '0123456789abcdef01234567'];
    // Replaced during the loop when its session ends, while `ids` and `tokens` keep the first
    // one's id and token.
    let stranger = otherOwner;
    // When attacking, three ids in four are the stranger's own, so that requests get past the
    // access check; the others are random texts or known ids. Folders and wildcards go in
    // unencoded, so `..` and slashes reach the router as they are.
    const fill = (path: string, attacking: boolean) =>
      path
        .replace(':id', () =>
          encodeURIComponent(attacking && random.int(4) > 0 ? stranger.customer_id : random.int(3) === 0 ? randomText(random) : random.pick(ids)),
        )
        .replace(':folder', () => random.pick(['avatar', 'traitements', 'picture', '..', randomText(random)]))
        .replace(':name', () => encodeURIComponent(random.int(2) === 0 ? (random.pick(files).split('/').pop() as string) : randomText(random)))
        .replace('*', () => randomText(random));

    const failures: string[] = [];
    const deadline = Date.now() + FUZZ_MS;
    let sent = 0;
    // Five failures are enough to report; going on would only lengthen the message.
    while (Date.now() < deadline && failures.length < 5) {
      const route = random.pick(routes);
      // One request in ten takes a method drawn without regard to the route, which may not support
      // it.
      const method = random.int(10) === 0 ? random.pick(['PATCH', 'OPTIONS', 'PUT', 'DELETE']) : random.pick(route.methods);
      // Half the requests come from another owner, signed in, who may do anything to their own
      // record: that reaches deepest into the handlers. The owner's own token only reads (a
      // write with it would change the record by right).
      const attacking = random.int(2) === 0;
      const token = attacking
        ? `Bearer ${stranger.token}`
        : random.pick([
            undefined,
            'garbage',
            'Bearer',
            `Bearer ${randomText(random)}`,
            ...tokens.map((value) => `Bearer ${value}`),
            ...(method === 'GET' || method === 'HEAD' ? [`Bearer ${owner.token}`] : []),
          ]);
      const query = random.int(3) === 0 ? `?${encodeURIComponent(randomText(random))}=${encodeURIComponent(randomText(random))}&token=${random.pick([...tokens, randomText(random)])}` : '';
      const body = method === 'GET' || method === 'HEAD' ? {} : randomBody(random);
      const headers: Record<string, string> = {};
      if (token) headers.authorization = token;
      if (body.contentType) headers['content-type'] = body.contentType;
      // The header in which an upload names its folder, sent here to any route.
      if (random.int(3) > 0) headers.path = random.pick(['/scans/avatar/', '/scans/static_document/', '/scans/../', randomText(random) || 'x']);
      if (random.int(5) === 0) headers['x-forwarded-for'] = random.pick(['127.0.0.1', randomText(random) || 'x', '1.1.1.1, 2.2.2.2']);
      if (random.int(6) === 0) headers['accept-encoding'] = random.pick(['br', 'gzip, deflate', 'identity;q=0', '*']);
      const url = `${fill(route.path, attacking)}${query}`;
      const options: InjectOptions = { method: method as InjectOptions['method'], url, headers };
      if (body.payload !== undefined) options.payload = body.payload;
      let status: number;
      try {
        // Calls the app directly instead of `TestServer.request`, whose own assertions would end
        // up in the catch below as failures.
        status = (await server.app.inject(options)).statusCode;
      } catch (error) {
        failures.push(`${method} ${url}: ${(error as Error).message}`);
        continue;
      }
      sent++;
      // The other owner deleted their account or renewed their token: a new one goes on.
      if (attacking && status === 401) stranger = await server.signUp(server.email('stranger'));
      // The cuts keep the report readable, since a single text can be 70,000 characters long.
      if (status >= 500) failures.push(`${status} for ${method} ${url.slice(0, 120)} ${JSON.stringify(headers).slice(0, 200)} ${String(body.payload ?? '').slice(0, 120)}`);
    }
    assert.deepEqual(failures, [], `seed ${SEED}, after ${sent} requests`);
    assert.ok(sent > 100, `${sent} requests sent`);
    console.log(`fuzz: ${sent} requests in ${FUZZ_MS} ms, seed ${SEED}`);
  });

  let listening: Promise<string> | undefined;
  // Both socket tests share one listening server, and whichever runs first starts it. Keeping the
  // promise avoids a second `listen` on the same app; port 0 lets the system choose a free one.
  const address = () => (listening ??= server.app.listen({ port: 0, host: '127.0.0.1' }));

  it('survives broken HTTP on a real socket', async () => {
    const base = new URL(await address());
    const random = generator(SEED + 1);
    // Never rejects: an error, a close or two idle seconds each end in whatever answer had
    // arrived, so a silent server can't hang the test.
    const raw = (text: string) =>
      new Promise<string>((resolve) => {
        const socket = connect(Number(base.port), base.hostname, () => socket.end(text));
        let answer = '';
        socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
        socket.on('close', () => resolve(answer));
        socket.on('error', () => resolve(answer));
        socket.setTimeout(2000, () => socket.destroy());
      });
    // In order: an invalid chunk size, a body shorter than announced, an upload cut off in its
    // file, a header above Node's default 16 KiB limit, a very long path, a line that isn't HTTP,
    // two conflicting lengths, then 20 random texts.
    const requests = [
      `PUT /api/customer/${owner.customer_id} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nZZ\r\n{}\r\n0\r\n\r\n`,
      `PUT /api/customer/${owner.customer_id} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":`,
      `POST /api/file HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${tokens[2]}\r\npath: /scans/avatar/\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 1000\r\n\r\n--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG`,
      `GET /api/customer/${owner.customer_id} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${'A'.repeat(20_000)}\r\n\r\n`,
      `GET /${'a/'.repeat(5000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      'GARBAGE\r\n\r\n',
      `POST /api/botCheckPassword HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5\r\nContent-Length: 6\r\n\r\n{"a":1}`,
      ...Array.from({ length: 20 }, () => Array.from({ length: random.int(300) }, () => String.fromCharCode(random.int(256))).join('')),
    ];
    for (const request of requests) {
      const answer = await raw(request);
      // No status line counts as 0 and passes: the server may just drop such a connection.
      const status = Number(answer.match(/^HTTP\/1\.1 (\d{3})/)?.[1] ?? 0);
      assert.ok(status < 500, `${status} for ${JSON.stringify(request.slice(0, 80))}`);
    }
    assert.equal((await fetch(new URL('/api/health', base))).status, 200, 'the server is alive');
  });

  it("answers random frames on the assistant's WebSocket without an internal error", async () => {
    const base = (await address()).replace(/^http/, 'ws');
    const random = generator(SEED + 2);
    // Sign-ups of its own: the frames may end a session (a record of their own to write into).
    const writers = [await server.signUp(server.email('chatter')), await server.signUp(server.email('chatter'))];
    // A writer on their own record, a writer and then a reader on the owner's, random values
    // (drawn once, so the same in each round), and no query at all.
    const queries = [
      ...writers.map((session) => `?customer_id=${session.customer_id}&token=${session.token}`),
      `?customer_id=${owner.customer_id}&token=${writers[0].token}`,
      `?customer_id=${owner.customer_id}&token=${tokens[0]}`,
      `?customer_id=${encodeURIComponent(randomText(random))}&token=${encodeURIComponent(randomText(random))}`,
      '',
    ];
    // Half the frames have the shape of a real message, with token and id drawn independently, so
    // they often don't match.
    const frame = (): string | Buffer => {
      const session = random.pick(writers);
      switch (random.int(6)) {
        case 0:
          return randomText(random);
        case 1:
          return Buffer.from(Array.from({ length: random.int(100) }, () => random.int(256)));
        case 2:
          return JSON.stringify(randomJson(random));
        default:
          // Unlike the assignment in `randomJson`, a computed `__proto__` in an object literal
          // makes an ordinary key, so it does appear in the JSON sent.
          return JSON.stringify({
            text: random.int(4) === 0 ? randomJson(random) : randomText(random),
            extra: randomJson(random),
            token: random.pick([session.token, owner.token, randomText(random)]),
            customer_id: random.pick([session.customer_id, owner.customer_id, randomText(random)]),
            ...(random.int(3) === 0 ? { [random.pick(['__proto__', 'constructor', 'delete_previous'])]: randomJson(random) } : {}),
          });
      }
    };
    const troubles: string[] = [];
    let frames = 0;
    for (let round = 0; round < 12; round++) {
      // Three rounds in four use one of three fixed channels, so later rounds come back to a
      // channel that earlier ones may have written to.
      const channel = random.int(4) === 0 ? encodeURIComponent(randomText(random)) || 'x' : `tempuser_${SEED}_${round % 3}`;
      const socket = new WebSocket(`${base}/botkit/${channel}${random.pick(queries)}`);
      const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
      // An `error` event without a listener would throw and end the test run.
      socket.on('error', () => undefined);
      socket.on('message', (data) => {
        if (data.toString().includes(BOT_TEXTS.trouble)) troubles.push(`round ${round}: ${data.toString().slice(0, 200)}`);
      });
      const opened = await new Promise<boolean>((resolve) => {
        socket.once('open', () => resolve(true));
        socket.once('error', () => resolve(false));
        socket.once('unexpected-response', () => resolve(false));
      });
      if (opened) {
        // Stops early if the server closes the connection; only frames really sent are counted.
        for (let i = random.int(30); i > 0 && socket.readyState === socket.OPEN; i--, frames++) socket.send(frame());
        // Leaves time for answers to arrive before closing, as trouble is looked for in them.
        await new Promise((resolve) => setTimeout(resolve, 50));
        socket.close();
      }
      // With a listener for `unexpected-response`, `ws` leaves a refused handshake to that
      // listener and may never emit `close`; the -1 after three seconds lets the round end.
      const code = await Promise.race([closed, new Promise<number>((resolve) => setTimeout(() => resolve(-1), 3000))]);
      // 1011 is the WebSocket close code for an internal error.
      assert.notEqual(code, 1011, `round ${round} ended on an internal error`);
    }
    assert.deepEqual(troubles, [], `seed ${SEED}`);
    // Guards against a pass in which hardly any connection opened.
    assert.ok(frames > 20, `${frames} frames sent`);
  });

  it("keeps the owner's record and files byte for byte", async () => {
    assert.equal((await server.get('/api/health')).statusCode, 200);
    // Logs in anew, which also shows that the owner's password still works. This test has to come
    // after the others, whose effects it checks.
    const now = await readOwner();
    // Without minimum lengths, two identical error answers, one before and one after, would
    // compare as equal.
    assert.ok(now.record.length > 100 && now.stored.every((bytes) => bytes.length > 50), 'the record and files were read');
    assert.deepEqual(now.record, initial.record);
    assert.deepEqual(now.stored, initial.stored);
  });
});
