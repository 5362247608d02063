/*
 * Follows the lock screen wallpaper from a record to the PNG that is mailed. The first group works
 * on plain functions: facts are picked from a record, laid out for a given size, and set on a
 * light or dark backdrop, with a fixed present time so that results do not depend on the day of
 * the run. The second group goes through HTTP with one server and one owner shared by its tests.
 * The picture is not in the response there, so the tests fetch it from the server's outbox.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { fontMeasure, measuredLayout, panelShade } from '../src/wallpaper/draw.js';
import { wallpaperFacts, type WallpaperFacts } from '../src/wallpaper/facts.js';
import { ELLIPSIS } from '../src/wallpaper/layout.js';
import { TestServer, type Session } from './helpers.js';

/**
 * Months are given from 1, while Date.UTC counts them from 0: day(2023, 1, 15) is 15 January 2023
 * at noon UTC. Noon keeps the same calendar date in time zones some hours either side of UTC.
 */
const day = (year: number, month: number, date: number) => Date.UTC(year, month - 1, date, 12);
const NOW = Date.parse('2025-01-15T10:00:00.000Z');

/**
 * Mixes entries that should show with ones that should not: a treatment already over at NOW, a
 * person without a phone number and an empty list. The callers that need an _id add it.
 */
function filledRecord(): Record<string, unknown> {
  return {
    first_name: 'CLAIRE',
    last_name: 'DUVAL',
    blood_group: 'A',
    resus: '+',
    food_allergies: [{ id: '', name: 'LAIT' }, { id: '', name: 'ARACHIDE' }],
    drug_allergies: [{ id: '', name: 'PÉNICILLINE' }],
    other_allergies: [],
    chronic_diseases: [{ id: '', name: 'asthme' }],
    treatments: [
      { prescription_date: day(2023, 1, 15), end_prescription_date: day(2023, 3, 15), renewable: false, file_path: '' },
      { prescription_date: day(2024, 9, 1), renewable: true, file_path: '' },
    ],
    persons: [
      { type: 'MÉDECIN TRAITANT', name: 'Dr Bernard', phone: '0472000000', email: '' },
      { type: 'Personne à contacter', name: 'Marc Duval', phone: '0698765432', email: '' },
      { type: 'Personne à contacter', name: 'Sans numéro', phone: '', email: '' },
    ],
  };
}

/**
 * Holds far more than a screen can show, with names too long for one line, so that the layout has
 * to cut both lists and lines.
 */
function longRecord(): Record<string, unknown> {
  const many = (label: string, count: number) => Array.from({ length: count }, (_, n) => ({ id: '', name: `${label} NUMÉRO ${n + 1}` }));
  return {
    first_name: 'MARIE-CHRISTINE ÉLISABETH',
    last_name: 'DE LA ROCHEFOUCAULD-MONTMORENCY-LAVAL',
    blood_group: 'AB',
    resus: '-',
    drug_allergies: many('ANTIBIOTIQUE', 40),
    food_allergies: many('FRUIT À COQUE', 30),
    chronic_diseases: many('maladie chronique au nom très long', 25),
    treatments: Array.from({ length: 12 }, (_, n) => ({ prescription_date: day(2024, 1, n + 1), renewable: true, name: `TRAITEMENT ${n}` })),
    persons: Array.from({ length: 9 }, (_, n) => ({
      type: 'Personne à contacter',
      name: `Une personne au nom interminable qui ne tient pas sur une ligne ${n}`,
      phone: '0611223344',
    })),
  };
}

describe('what the wallpaper says', () => {
  it('takes the facts a rescuer needs from the record, in the order they are needed', () => {
    const facts = wallpaperFacts({ _id: 'r', ...filledRecord() }, NOW);
    // Drug allergies come before food allergies, and the person to contact before the doctor,
    // although the record has them the other way round. The contact without a number is left out,
    // phone digits are grouped in pairs, and the capitals of the doctor's role are lowered.
    assert.deepEqual(facts, {
      name: 'CLAIRE DUVAL',
      bloodGroup: 'A+',
      allergies: ['PÉNICILLINE', 'LAIT', 'ARACHIDE'],
      diseases: ['asthme'],
      // The treatment that ended in 2023 is not current.
      treatments: ['Ordonnance du 01/09/2024 (renouvelable)'],
      persons: [
        { name: 'Marc Duval', role: 'Personne à contacter', phone: '06 98 76 54 32' },
        { name: 'Dr Bernard', role: 'Médecin traitant', phone: '04 72 00 00 00' },
      ],
      madeOn: '15/01/2025',
    });
  });

  it('draws nothing for what the record does not hold', () => {
    // Wrong shapes on purpose: a string where a list belongs, then null and a number as persons.
    // The cast gets them past the type check; the result must be empty values, not an exception.
    const facts = wallpaperFacts({ _id: 'r', treatments: 'not a list', persons: [null, 3] } as never, NOW);
    assert.deepEqual([facts.name, facts.bloodGroup, facts.allergies, facts.treatments, facts.persons], ['', '', [], [], []]);
  });

  it('keeps long lists inside the band the lock screen leaves free, cut with "…"', () => {
    const measure = fontMeasure();
    const facts: WallpaperFacts = wallpaperFacts({ _id: 'r', ...longRecord() }, NOW);
    // Phone and tablet shapes, upright and on their side, then a tiny screen and two extreme
    // strips where width or height is very scarce.
    for (const [width, height] of [
      [1170, 2532],
      [750, 1334],
      [1080, 2400],
      [2048, 2732],
      [2732, 2048],
      [240, 320],
      [4096, 240],
      [240, 4096],
    ]) {
      const { band, panel, texts } = measuredLayout(facts, width, height);
      const where = `${width}×${height}`;
      // For a height of 2532 the band must start no higher than 759.6 and end no lower than
      // 2278.8.
      assert.ok(band.top >= height * 0.3 && band.bottom <= height * 0.9, `${where}: the clock and the shortcuts are left free`);
      assert.ok(panel.x >= 0 && panel.x + panel.width <= width, `${where}: panel across`);
      assert.ok(panel.y >= band.top && panel.y + panel.height <= band.bottom, `${where}: panel within the band`);
      for (const text of texts) {
        const textWidth = measure(text.text, text.weight, text.size);
        // Text aligned left starts at x; otherwise x is its right edge. With x at 1000 and a width
        // of 200, it spans 800 to 1000.
        const left = text.align === 'left' ? text.x : text.x - textWidth;
        assert.ok(left >= panel.x && left + textWidth <= panel.x + panel.width + 0.5, `${where}: "${text.text}" across`);
        // y is taken as the foot of the text, which rises by its size, so both ends are checked
        // against the panel.
        assert.ok(text.y - text.size >= panel.y && text.y <= panel.y + panel.height, `${where}: "${text.text}" down`);
      }
      assert.ok(texts.some((text) => text.text.includes(ELLIPSIS)), `${where}: something was cut`);
      assert.ok(texts.some((text) => text.text === 'AB-'), `${where}: the blood group always shows`);
      // Drug allergies lead the list, so a line starting with the first one stands for the body
      // text. If none is found, reading its size throws and the test fails.
      const body = texts.find((text) => text.text.startsWith('ANTIBIOTIQUE'))!;
      // Keeps the layout from shrinking the writing to make everything fit. At 1170×2532 the
      // limits are 39.6 and 39, so the body must be at least 39 px.
      assert.ok(body.size >= Math.min(height / 64, width / 30), `${where}: body text stays large (${body.size} px)`);
    }
  });

  it('puts the writing on the backdrop that gives its colour the stronger contrast', () => {
    // The shade names the backdrop, not the writing. Against pure white and black, the blue 1c71b4
    // has contrast ratios of about 5.2 and 4.1, so it goes on light; the green 549800 has about
    // 3.6 and 5.9, so it goes on dark.
    assert.deepEqual(
      ['1c71b4', 'e98901', '549800', '9e1642'].map(panelShade),
      ['light', 'dark', 'dark', 'light'],
    );
  });
});

describe('GET screenlock', () => {
  let server: TestServer;
  let owner: Session;
  before(async () => {
    server = await TestServer.start();
    owner = await server.signUp();
  });
  after(() => server.close());

  // The query is passed on as written, so that tests can send malformed sizes. The token always
  // follows it, the owner's unless another is given.
  const screenlock = (query: string, token = owner.token) => server.get(`/api/screenlock?${query}&token=${token}`);

  async function newestMail(to: string) {
    // Relies on the outbox listing the newest mail first.
    const [mail] = await server.mails(to);
    assert.ok(mail, `a mail to ${to}`);
    return mail;
  }

  async function attachment(mailName: string) {
    const response = await server.get(server.outboxPath(`/outbox/${mailName}/attachments/0`));
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'image/png');
    // The raw payload keeps the bytes as sent; reading the body as text would damage a PNG.
    return response.rawPayload;
  }

  it('mails the owner a PNG of exactly the asked size, drawn over the background of the record as stored', async () => {
    const red = await sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#d02020' } }).jpeg().toBuffer();
    const picture = await server.uploadedPath(owner.token, red, '/scans/background/');
    // The background is saved in the record before the wallpaper is asked for, since the request
    // carries only a size and a token.
    const put = await server.put(
      `/api/customer/${owner.customer_id}`,
      { ...filledRecord(), custom_background: { picture, color: '549800' } },
      owner.token,
    );
    assert.equal(put.statusCode, 200);

    for (const [width, height] of [
      [1170, 2532],
      [750, 1334],
    ]) {
      const response = await screenlock(`width=${width}&height=${height}`);
      assert.equal(response.statusCode, 200, response.body);
      assert.deepEqual(response.json(), { success: true });
      const mail = await newestMail(owner.customer.email);
      assert.match(mail.subject, /fond d'écran/);
      assert.match(mail.text, /écran verrouillé/);
      assert.deepEqual(mail.attachments.map(({ filename, contentType }) => [filename, contentType]), [['fond-ecran-orvessa.png', 'image/png']]);

      const png = await attachment(mail.name);
      const { format, width: drawnWidth, height: drawnHeight } = await sharp(png).metadata();
      assert.deepEqual([format, drawnWidth, drawnHeight], ['png', width, height]);
      // Below the panel and above the shortcuts: the red background shows.
      const { data } = await sharp(png).extract({ left: 5, top: Math.round(height * 0.95), width: 1, height: 1 }).raw().toBuffer({ resolveWithObject: true });
      // Bounds rather than exact values, because the JPEG source (208, 32, 32) is lossy and gets
      // resized. For a height of 2532 the pixel is at row 2405, below the band's lower limit of
      // 2278.8.
      assert.ok(data[0] > 150 && data[1] < 80 && data[2] < 80, `background: ${[...data]}`);
      const raw = await server.get(server.outboxPath(`/outbox/${mail.name}.eml`));
      assert.match(raw.body, /Content-Type: image\/png; name=fond-ecran-orvessa\.png/);
    }
    const [mail] = await server.mails(owner.customer.email);
    const page = await server.get(server.outboxPath('/outbox'));
    assert.ok(page.body.includes(`<img src="${server.outboxPath(`/outbox/${mail.name}/attachments/0`)}" alt="fond-ecran-orvessa.png">`), 'the outbox page shows the picture');
    // The mail has a single attachment, at index 0. An index past the end, a negative one and an
    // unknown mail must each give 404.
    for (const url of [`/outbox/${mail.name}/attachments/1`, `/outbox/${mail.name}/attachments/-1`, '/outbox/nothing/attachments/0']) {
      assert.equal((await server.get(server.outboxPath(url))).statusCode, 404, url);
    }
  });

  it('writes a record with long lists too, on the default background when there is none', async () => {
    const other = await server.signUp();
    // This account never sets a background, so the default one is used, together with lists that
    // must be cut.
    await server.put(`/api/customer/${other.customer_id}`, longRecord(), other.token);
    assert.equal((await screenlock('width=1080&height=2400', other.token)).statusCode, 200);
    const png = await attachment((await newestMail(other.customer.email)).name);
    assert.deepEqual([(await sharp(png).metadata()).width, (await sharp(png).metadata()).height], [1080, 2400]);
  });

  it('refuses absurd sizes, readers and strangers, and mails nothing then', async () => {
    // Counts the whole outbox, which already holds mails from earlier tests, so only the
    // difference matters at the end.
    const before = (await server.mails()).length;
    // Each query has one thing wrong: a zero, too small, too large, fractional or non-numeric
    // size, or a missing width.
    for (const query of ['width=0&height=2532', 'width=100&height=2532', 'width=1170&height=99999', 'width=1170.5&height=2532', 'width=abc&height=2532', 'height=2532']) {
      const response = await screenlock(query);
      assert.equal(response.statusCode, 400, query);
      assert.equal(response.json().error, 'bad_request');
    }
    const { email, password } = await server.addReader(owner, 'PERSONNE DE CONFIANCE');
    const reader = await server.readerLogin(email, password);
    assert.equal((await screenlock('width=1170&height=2532', reader.token)).statusCode, 403);
    // Bypasses the helper, which would add a token. No session gives 401, while the reader's valid
    // session above gives 403.
    assert.equal((await server.get('/api/screenlock?width=1170&height=2532')).statusCode, 401);
    const mails = await server.mails();
    // Adding the reader sends one mail itself. A total of exactly one more shows that none of the
    // refused requests sent any.
    assert.equal(mails.length, before + 1, 'only the reader account mail');
    assert.equal(mails[0].to, email);
  });
});
