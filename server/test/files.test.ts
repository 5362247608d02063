/*
 * Checks the life of uploaded files: what is accepted, under which name and to whom it is served,
 * when it is refused for type, size, quota or rate, and when it is removed. Most suites go through
 * TestServer's own request methods, while one listens on a real port and uses fetch. Refusal tests
 * look at the disk as well as the status, since an upload can fail after part of it has been
 * received. Suites share one server among their tests, so counts are compared with an earlier
 * count or depend on which tests ran before. The last suite covers the blank document models.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { UPLOAD_FOLDERS } from '@orvessa/contract';
import { serverPaths } from '../src/config.js';
import { UNNAMED_FILE_GRACE_MS } from '../src/plugins/store.js';
import { JPEG, multipart, PDF, PNG, pictureOf, TestServer, type Session } from './helpers.js';

describe('uploads', () => {
  let server: TestServer;
  let owner: Session;
  before(async () => {
    server = await TestServer.start({ UPLOAD_MAX_BYTES: String(64 * 1024) });
    owner = await server.signUp();
  });
  after(() => server.close());

  // An option left out and an empty string mean different things: without token the owner's is
  // used and without path the avatar folder, while '' drops that header altogether. The owner's
  // token is read at call time, because the before hook sets it only after this function is
  // defined.
  async function upload(options: { content?: Buffer; path?: string; token?: string; query?: string } = {}) {
    // ?? falls back only on null or undefined, so an empty Buffer is sent as an empty file and not
    // replaced by PNG.
    const { payload, headers } = multipart(options.content ?? PNG);
    return server.request({
      method: 'POST',
      url: `/api/file${options.query ?? ''}`,
      payload,
      headers: {
        ...headers,
        ...(options.token === '' ? {} : { authorization: `Bearer ${options.token ?? owner.token}` }),
        ...(options.path === undefined ? { path: '/scans/avatar/' } : options.path === '' ? {} : { path: options.path }),
      },
    });
  }

  it('stores a picture under a generated name and serves it back to its record only', async () => {
    for (const [content, type, extension] of [
      [PNG, 'image/png', 'png'],
      [JPEG, 'image/jpeg', 'jpg'],
    ] as const) {
      const response = await upload({ content, path: '/scans/traitements/' });
      assert.equal(response.statusCode, 200, response.body);
      const { filename } = response.json();
      // The name is made by the server: 32 hex digits plus an extension that follows the content,
      // so a JPEG ends in jpg. Nothing of the name the client sent may remain.
      assert.match(filename, new RegExp(`^[0-9a-f]{32}\\.${extension}$`));

      const media = `/api/file/scans/traitements/${filename}`;
      const served = await server.get(`${media}?token=${owner.token}`);
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], type);
      // These headers matter because the URL can carry a token: no-store asks browsers and proxies
      // not to keep the answer, and nosniff holds browsers to the declared type.
      assert.equal(served.headers['cache-control'], 'private, no-store');
      assert.equal(served.headers['x-content-type-options'], 'nosniff');
      assert.deepEqual(served.rawPayload, await server.storedFile(filename), 'the stored file');
      // Compares the pictures and not the bytes, because the stored file is a new encoding of what
      // was sent.
      assert.deepEqual(await pictureOf(served.rawPayload), await pictureOf(content), 'the same picture');
      assert.equal((await server.get(media, owner.token)).statusCode, 200, 'the header works too');
    }
  });

  it("answers 404 for another record's file, another folder or an unknown name", async () => {
    const { filename } = (await upload()).json();
    const other = await server.signUp();
    // In order: another account's token, the right owner with the wrong folder, a well-formed name
    // that was not issued, and a climb out of the folder with encoded slashes. They share one
    // status, so the answer does not reveal which names exist.
    for (const url of [
      `/api/file/scans/avatar/${filename}?token=${other.token}`,
      `/api/file/scans/picture/${filename}?token=${owner.token}`,
      `/api/file/scans/avatar/${'0'.repeat(32)}.png?token=${owner.token}`,
      `/api/file/scans/avatar/..%2F..%2Forvessa.sqlite?token=${owner.token}`,
    ]) {
      assert.equal((await server.get(url)).statusCode, 404, url);
    }
    assert.equal((await server.get(`/api/file/scans/avatar/${filename}`)).statusCode, 401);
  });

  it('accepts the token from the query string alone, as the app sends it', async () => {
    // The empty token drops the Authorization header, leaving the query string as the only source.
    const response = await upload({ token: '', query: `?token=${owner.token}` });
    assert.equal(response.statusCode, 200);
  });

  it('takes a picture into each folder the app may name, and a PDF only where the folder accepts one', async () => {
    // Driven by the shared contract, so a folder added there is tested without a change here.
    // Folders begin and end with a slash, which is why the media URL can be joined without
    // separators: /api/file + /scans/avatar/ + name.
    for (const { folder, acceptsPdf } of UPLOAD_FOLDERS) {
      const picture = await upload({ path: folder });
      assert.equal(picture.statusCode, 200, `picture into ${folder}: ${picture.body}`);
      const served = await server.get(`/api/file${folder}${picture.json().filename}?token=${owner.token}`);
      assert.equal(served.statusCode, 200, `${folder} serves its file back at the media path`);
      assert.equal((await upload({ content: PDF, path: folder })).statusCode, acceptsPdf ? 200 : 415, `PDF into ${folder}`);
    }
  });

  it('refuses a path header that is not one of the upload folders', async () => {
    // Within this test, before is a number and hides the imported hook of the same name. Earlier
    // tests have left files on this server, so only the difference counts.
    const before = await countStored();
    // The match has to be exact: a missing slash at either end or other letter case is refused
    // just like a path that climbs. The empty string sends no path header at all.
    for (const path of ['', '/scans/../', '/scans/avatar/../../', '../scans/avatar/', '/etc/', '/scans/unknown/', '/scans/avatar', 'scans/avatar/', '/SCANS/AVATAR/']) {
      const response = await upload({ path });
      assert.equal(response.statusCode, 400, `path "${path}"`);
    }
    assert.equal(await countStored(), before);
  });

  async function countStored(): Promise<number> {
    return (await server.storedFiles()).length;
  }

  it('refuses what is not a picture (and a PDF outside the documents folder) with 415', async () => {
    const before = await countStored();
    // SVG and GIF are images too, but not among the accepted kinds, and an empty file has no
    // content to recognise. The PDF is valid and fails only because of its folder, as the same
    // bytes are accepted in static_document just below.
    const cases = [
      { content: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), path: '/scans/avatar/' },
      { content: Buffer.from('GIF89a...'), path: '/scans/picture/' },
      { content: PDF, path: '/scans/avatar/' },
      { content: Buffer.alloc(0), path: '/scans/avatar/' },
    ];
    for (const { content, path } of cases) {
      assert.equal((await upload({ content, path })).statusCode, 415, content.subarray(0, 8).toString());
    }
    assert.equal((await upload({ content: PDF, path: '/scans/static_document/' })).statusCode, 200);
    // The one extra file is the PDF accepted on the line above. The four refused uploads must add
    // nothing here and leave nothing in spools().
    assert.equal(await countStored(), before + 1, 'refused files leave nothing behind');
    assert.deepEqual(server.spools(), []);
  });

  it('refuses a file over UPLOAD_MAX_BYTES with 413 and keeps nothing', async () => {
    const before = await countStored();
    // Starts with a complete PNG, so the type is fine and only the size can be refused: 65,536
    // zero bytes plus the PNG itself are over the limit of 65,536.
    const big = Buffer.concat([PNG, Buffer.alloc(64 * 1024)]);
    assert.equal((await upload({ content: big })).statusCode, 413);
    assert.equal(await countStored(), before);
  });

  it('refuses a request without a file', async () => {
    const response = await server.request({
      method: 'POST',
      url: '/api/file',
      payload: { file: 'not multipart' },
      headers: { authorization: `Bearer ${owner.token}`, path: '/scans/avatar/' },
    });
    assert.equal(response.statusCode, 400);
  });
});

describe('storage limits', () => {
  const QUOTA = 200 * 1024;
  let server: TestServer;
  before(async () => {
    // The token lifetime of seven days has to outlast the grace period that the last test skips by
    // moving the clock. Otherwise its requests would get 401 before the files could be checked.
    server = await TestServer.start({
      UPLOAD_QUOTA_BYTES: String(QUOTA),
      UPLOAD_MAX_BYTES: String(64 * 1024),
      TOKEN_TTL_MS: String(7 * 24 * 60 * 60 * 1000),
    });
  });
  after(() => server.close());

  // Documents are stored as sent (pictures are encoded again, to another size).
  const upload = (owner: Session, content: Buffer) => server.uploadRequest(owner.token, content, '/scans/static_document/');

  it("refuses an upload past the account's quota with a French 413, storing nothing", async () => {
    const owner = await server.signUp();
    // Three of these come to at least 184,320 bytes, under the quota of 204,800, while a fourth
    // would pass 245,760. Each one stays below the 64 KiB limit per file, so that limit is not
    // what refuses it.
    const document = Buffer.concat([PDF, Buffer.alloc(60 * 1024)]);
    const statuses: number[] = [];
    // Sent one after another, because the expected list depends on each upload being counted
    // before the next arrives.
    for (let i = 0; i < 5; i++) statuses.push((await upload(owner, document)).statusCode);
    assert.deepEqual(statuses, [200, 200, 200, 413, 413]);
    const refused = await upload(owner, document);
    assert.equal(refused.json().error, 'quota_exceeded');
    assert.match(refused.json().message, /espace de stockage/);
    // Counts the files of the whole server, so this test needs to run before any other in the
    // suite that stores something on it.
    assert.equal((await server.storedFiles()).length, 3);
    // A refusal does not close the account to further uploads: the small PDF still fits in the
    // space the three documents left.
    assert.equal((await upload(owner, PDF)).statusCode, 200, 'what still fits is taken');
    const other = await server.signUp();
    assert.equal((await upload(other, document)).statusCode, 200, 'each account has its own quota');
  });

  it('limits uploads per client address', async () => {
    // Runs on its own server, since a limit of three would also refuse uploads that the other
    // tests of this suite need.
    const limited = await TestServer.start({ UPLOAD_RATE_LIMIT: '3' });
    try {
      const owner = await limited.signUp();
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) statuses.push((await limited.uploadRequest(owner.token, PNG)).statusCode);
      assert.deepEqual(statuses, [200, 200, 200, 429]);
    } finally {
      await limited.close();
    }
  });

  it('removes the files a write no longer names once the grace period is over', async () => {
    const owner = await server.signUp();
    // Promise.all returns results in the order of its input, whichever upload ends first, so the
    // three names are matched to the right files.
    const [kept, dropped, neverNamed] = await Promise.all(
      [PNG, JPEG, PNG].map((content) => server.upload(owner.token, content, '/scans/traitements/')),
    );
    const media = (name: string) => `/api/file/scans/traitements/${name}?token=${owner.token}`;
    const record = (...names: string[]) => ({
      ...owner.customer,
      treatments: names.map((name) => ({ file_path: `/scans/traitements/${name}`, renewable: false })),
    });
    const put = (body: Record<string, unknown>) => server.put(`/api/customer/${owner.customer_id}`, body, owner.token);

    // The first write names two files and the second drops one of them. The third file stays
    // unnamed throughout, so both ways of being unnamed are covered.
    assert.equal((await put(record(kept, dropped))).statusCode, 200);
    assert.equal((await put(record(kept))).statusCode, 200);
    // A screen that loaded the record before may still name the file: it is kept a while.
    server.clock.advance(UNNAMED_FILE_GRACE_MS - 1000);
    // The write is repeated after each move of the clock, so a removal is only expected once a
    // later write has run and not from the passing of time alone.
    await put(record(kept));
    assert.equal((await server.get(media(dropped))).statusCode, 200);

    // Together the two moves make the grace period plus one second, just past the limit that the
    // first move stopped one second short of.
    server.clock.advance(2000);
    await put(record(kept));
    assert.equal((await server.get(media(dropped))).statusCode, 404);
    assert.equal((await server.get(media(neverNamed))).statusCode, 404, 'an upload that no write named');
    assert.equal((await server.get(media(kept))).statusCode, 200);
    // A 404 alone could also come from a file that is still on disk but no longer served, so the
    // folder is checked too. The filter leaves out files from the other tests on this server.
    assert.deepEqual((await server.storedFiles()).filter((name) => [kept, dropped, neverNamed].includes(name)), [kept]);
  });
});

describe('malformed uploads', () => {
  let server: TestServer;
  let owner: Session;
  before(async () => {
    server = await TestServer.start();
    owner = await server.signUp();
  });
  after(() => server.close());

  it('answer 4xx and leave nothing behind', async () => {
    const { payload, headers } = multipart(PNG);
    // The hand-written body in the "headers only" case has to use the same boundary as its
    // Content-Type, or it would only repeat the "another boundary" case.
    const boundary = headers['content-type'].split('boundary=')[1];
    // Each case holds a name, a body, a content type and the expected status. Dropping the last 20
    // bytes cuts into the closing boundary, and "headers only" lacks the blank line that ends a
    // part's headers. The empty boundary gets 415 because the media type itself is refused.
    const cases: [string, Buffer | string, string, number][] = [
      ['no boundary', payload, 'multipart/form-data', 400],
      ['an empty boundary (a malformed media type)', payload, 'multipart/form-data; boundary=', 415],
      ['another boundary', payload, 'multipart/form-data; boundary=not-the-one', 400],
      ['a truncated body', payload.subarray(0, payload.length - 20), headers['content-type'], 400],
      ['headers only', `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n`, headers['content-type'], 400],
      ['garbage', Buffer.from([0, 1, 2, 3, 255, 254]), headers['content-type'], 400],
    ];
    for (const [name, body, contentType, status] of cases) {
      const response = await server.request({
        method: 'POST',
        url: '/api/file',
        payload: body,
        headers: { 'content-type': contentType, authorization: `Bearer ${owner.token}`, path: '/scans/avatar/' },
      });
      assert.equal(response.statusCode, status, `${name}: ${response.body}`);
      assert.ok(response.json().message, name);
    }
    // The suite's server has seen only refused uploads, so the whole list can be compared with an
    // empty one.
    assert.deepEqual(await server.storedFiles(), []);
    assert.deepEqual(server.spools(), []);
  });
});

describe('a crash in the middle of an upload', () => {
  it('leaves a temporary file that the next start removes', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'orvessa-crash-'));
    try {
      const files = join(dataDir, 'files');
      mkdirSync(files, { recursive: true });
      writeFileSync(join(files, '.upload-0123456789abcdef'), 'half a picture');
      // Uses the real time and not a test clock, because the age is set on the file itself. An
      // hour marks the upload as abandoned, while the second file keeps its fresh time.
      const crashed = new Date(Date.now() - 60 * 60 * 1000);
      utimesSync(join(files, '.upload-0123456789abcdef'), crashed, crashed);
      // Another server process on the same folder may be receiving this one right now.
      writeFileSync(join(files, '.upload-fedcba9876543210'), 'an upload on its way');
      // The start comes after both files are in place, since the clean-up under test happens while
      // the server starts. Only age separates the two names, so a clean-up by prefix alone would
      // fail the next assertion.
      const server = await TestServer.start({ DATA_DIR: dataDir });
      assert.deepEqual(readdirSync(files), ['.upload-fedcba9876543210']);
      await server.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});


describe('uploads over a real socket', () => {
  let server: TestServer;
  let base: string;
  before(async () => {
    server = await TestServer.start({ UPLOAD_MAX_BYTES: String(32 * 1024) });
    // Port 0 lets the system choose a free port, so parallel runs don't collide. listen returns
    // the resulting address, which the requests below use as their base.
    base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  });
  after(() => server.close());

  it('uploads with FormData and reads the file back from the media URL', async () => {
    const owner = await server.signUp();
    const form = new FormData();
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'avatar.png');
    // No Content-Type is given: fetch derives it from the FormData, boundary included, and setting
    // it by hand would lose that boundary.
    const response = await fetch(`${base}/api/file?token=${owner.token}`, {
      method: 'POST',
      body: form,
      headers: { authorization: `Bearer ${owner.token}`, path: '/scans/avatar/' },
    });
    assert.equal(response.status, 200);
    const { filename } = (await response.json()) as { filename: string };
    const served = await fetch(`${base}/api/file/scans/avatar/${filename}?token=${owner.token}`);
    assert.equal(served.status, 200);
    assert.deepEqual(await pictureOf(Buffer.from(await served.arrayBuffer())), await pictureOf(PNG));

    const big = new FormData();
    // 40 KiB of padding against a limit of 32 KiB. Over a real connection the client may still be
    // sending when the server refuses, and fetch has to end with a readable 413 and not a broken
    // connection.
    big.append('file', new Blob([PNG, Buffer.alloc(40 * 1024)], { type: 'image/png' }), 'big.png');
    const refused = await fetch(`${base}/api/file`, {
      method: 'POST',
      body: big,
      headers: { authorization: `Bearer ${owner.token}`, path: '/scans/avatar/' },
    });
    assert.equal(refused.status, 413);
  });
});

describe('document models', () => {
  let server: TestServer;
  before(async () => (server = await TestServer.start()));
  after(() => server.close());

  it('lists the models to every signed-in user, and no one else', async () => {
    const owner = await server.signUp();
    assert.equal((await server.get('/api/static_documents')).statusCode, 401);
    const response = await server.get('/api/static_documents', owner.token);
    assert.equal(response.statusCode, 200);
    const { rows } = response.json() as {
      rows: { _id: string; label: string; description?: string; path_link: string; document_number: number }[];
    };
    // The range leaves room for models to be added or dropped, while the checks below fix the form
    // of each row and the labels that have to be present.
    assert.ok(rows.length >= 5 && rows.length <= 7);
    for (const row of rows) {
      assert.match(row._id, /^[0-9a-f]{24}$/);
      // The link has no leading slash, so callers join it as /api/file/ + path_link, as the next
      // test does.
      assert.match(row.path_link, /^models\/[a-z-]+\.pdf$/);
      assert.ok([1, 2].includes(row.document_number));
      assert.ok(row.description && row.description.length > 20);
    }
    const labels = rows.map((row) => row.label);
    for (const expected of ['DIRECTIVES ANTICIPÉES', 'ATTESTATION PERSONNE DE CONFIANCE']) assert.ok(labels.includes(expected));
    // Compared in capitals, so the label may use any letter case, but its accents have to match
    // and it has to occur exactly once.
    assert.equal(labels.filter((label) => label.toUpperCase().includes('DIRECTIVES PARTICULIÈRES RÉFÈRENT')).length, 1);
  });

  it('serves each blank model as a PDF at the file endpoint', async () => {
    const owner = await server.signUp();
    const { rows } = (await server.get('/api/static_documents', owner.token)).json() as { rows: { path_link: string }[] };
    for (const { path_link } of rows) {
      const response = await server.get(`/api/file/${path_link}?token=${owner.token}`);
      assert.equal(response.statusCode, 200, path_link);
      assert.equal(response.headers['content-type'], 'application/pdf');
      // Removes the models/ prefix to find the source file, so models/a.pdf is read as a.pdf in
      // the models folder. Unlike pictures, models are served byte for byte.
      assert.deepEqual(response.rawPayload, readFileSync(join(serverPaths.models, path_link.slice('models/'.length))));
      assert.equal(response.rawPayload.subarray(0, 5).toString(), '%PDF-');
    }
    assert.equal((await server.get(`/api/file/${rows[0].path_link}`)).statusCode, 401);
    // The token is valid, so the 404 is about the name: an encoded slash must not lead out of the
    // models folder.
    assert.equal((await server.get(`/api/file/models/..%2Fmodels.ts?token=${owner.token}`)).statusCode, 404);
  });
});
