/*
 * Compares two form readers by sending the same body to a route for each and collecting the bodies
 * whose answers differ, which should be none. The bodies come from three sources: one plain form
 * cut at each of its bytes, a table of edge cases with known statuses, and a seeded random
 * generator. `send` puts a body on the wire, `differences` runs the comparison, and the tests
 * judge its result. The statuses seen are returned as well, because two readers that refuse
 * everything would also agree.
 */
import http from 'node:http';
import type { FastifyRequest } from 'fastify';
import { BODY_LIMIT, readForm, readStreamedForm } from './lib/form';
import { startTestServer, type TestServer } from './test/harness';

// The plain form of a text-only multipart body is read by the server's own parser, everything else
// by the streaming one. Both routes below answer the fields they read (or the common refusal), one
// through each path; every body, random or on an edge, must get the same answer from both.

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer(
    {},
    {
      routes: (app) => {
        // The keys become the last part of the route paths, which `differences` spells out; a key
        // renamed here must be renamed there.
        const readers = { plain: readForm, streamed: readStreamedForm };
        for (const [path, reader] of Object.entries(readers))
          app.post(`/test/form/${path}`, async (request: FastifyRequest) => ({
            fields: (await reader(request)).fields,
          }));
      },
    },
  );
});
afterAll(() => s.close());

/**
 * `pieces` holds ascending offsets into the body. Leaving it out sends the body with its length; a
 * list, even an empty one, sends it chunked.
 */
type Body = { type: string; body: Buffer; pieces?: number[] };

/** Sends a body (whole with its length, or chunked and cut where `pieces` says) and reads the answer. */
function send(path: string, { type, body, pieces }: Body): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'content-type': type };
    if (!pieces) headers['content-length'] = String(body.length);
    else headers['transfer-encoding'] = 'chunked';
    const request = http.request(`${s.origin}${path}`, { method: 'POST', headers, timeout: 5_000 });
    let answered = false;
    request.on('timeout', () => request.destroy(new Error('no answer within 5 s')));
    // A body refused before its end closes the connection; writing the rest may fail after the answer.
    request.on('error', (error) => answered || reject(error));
    request.on('response', (response) => {
      // Set as soon as the headers arrive, so that a later write error on a connection the server
      // has closed does not reject an answer already on its way.
      answered = true;
      const chunks: Buffer[] = [];
      response.on('data', (c: Buffer) => chunks.push(c));
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString();
        resolve({ status: response.statusCode, body: JSON.parse(text) });
      });
      response.on('error', reject);
    });
    let at = 0;
    // The end of the body is added as the last cut, so the rest always goes out. For 10 bytes and
    // cuts at 3, 3 and 7 this writes 0–3, 3–7 and 7–10; a repeated cut, or one at 0, writes
    // nothing.
    for (const cut of [...(pieces ?? []), body.length]) {
      if (cut > at) request.write(body.subarray(at, cut));
      at = Math.max(at, cut);
    }
    request.end();
  });
}

/** Sends each body through both paths; the bodies whose answers differ, with both answers. */
async function differences(bodies: (Body & { label: string })[]) {
  const found: unknown[] = [];
  const statuses = new Set<number>();
  for (const body of bodies) {
    // A body left without an answer counts as an answer too: both paths must leave it so.
    const answer = (path: string) => send(path, body).catch((error: Error) => ({ error: error.message }));
    // One after the other, so that the two requests do not affect each other's timing.
    const plain = await answer('/test/form/plain');
    const streamed = await answer('/test/form/streamed');
    // Taking the plain status is enough: where the streamed one differs, the body is in `found`
    // anyway. A request without an answer adds `undefined`, which the tests that expect an exact
    // set of statuses will not accept.
    statuses.add((plain as { status: number }).status);
    // Comparing the JSON text makes the order of the fields count too, not just their values.
    if (JSON.stringify(plain) !== JSON.stringify(streamed))
      found.push({
        body: body.label,
        type: body.type,
        text: body.body.toString('latin1').slice(0, 400),
        plain,
        streamed,
      });
  }
  return { found, statuses };
}

/** A small seeded generator, so that a failing body can be made again from its seed. */
function generator(seed: number) {
  let state = seed;
  const next = () => {
    // `| 0` keeps the state a 32-bit integer, so the sequence depends on nothing but the seed.
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the result unsigned and the division by 2^32 brings it into 0 up to but
    // excluding 1. So `int(6)` gives 0 to 5, and `pick` stays inside a list that is not empty.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (below: number) => Math.floor(next() * below);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  return { next, int, pick };
}

/**
 * Some of these, such as `/`, `:` and `=`, would normally call for quotes in a header, yet the
 * usual content type below sends the boundary unquoted; both readers have to treat that alike.
 */
const BOUNDARY_CHARACTERS = "ABCXYZabcxyz0123456789'()+_,./:=?-";

/**
 * Builds one body from its seed: boundary and type first, then the parts, the ending, and last the
 * size, the cut and the pieces. All choices draw from the same sequence, so adding, removing or
 * reordering a draw changes the bodies that known seeds stand for.
 */
function randomBody(seed: number): Body & { label: string } {
  const { next, int, pick } = generator(seed);
  const wild = next() < 0.5; // otherwise the app's own form, with at most one thing changed
  const odd = (p: number) => (wild ? next() < p : false);
  // Random boundaries are 1 to 70 characters long, 70 being the longest that multipart allows. The
  // one of 71, the empty one and those with a space or semicolon are left to wild bodies.
  const boundary = pick([
    'formtestboundary',
    '----WebKitFormBoundary7MA4YWxkTrZu0gW',
    Array.from({ length: 1 + int(70) }, () => pick([...BOUNDARY_CHARACTERS])).join(''),
    'b'.repeat(70),
    ...(wild ? ['b'.repeat(71), 'with space', 'semi;colon', ''] : []),
  ]);
  const changes = [
    'type',
    'name',
    'value',
    'header',
    'duplicate',
    'preamble',
    'ending',
    'cut',
    'many',
    'large',
    'long field',
  ] as const;
  // A form that is not wild stays unchanged in 30% of cases; otherwise one kind of change is
  // picked.
  const change = wild ? null : next() < 0.3 ? null : pick(changes);
  // In a form that is not wild, the chosen change holds at each place that asks for it, and `p`
  // plays no part. In a wild one each call draws anew with chance `p`, so several oddities can
  // meet in one body.
  const is = (what: (typeof changes)[number], p: number) => change === what || odd(p);

  const type = is('type', 0.2)
    ? pick([
        `multipart/form-data;boundary=${boundary}`,
        `multipart/form-data; boundary="${boundary}"`,
        `Multipart/Form-Data; boundary=${boundary}`,
        `multipart/form-data; boundary=${boundary}; charset=utf-8`,
        `multipart/form-data; charset=utf-8; boundary=${boundary}`,
        `multipart/form-data; boundary=${boundary} `,
        `multipart/form-data;  boundary=${boundary}`,
        `multipart/form-data; boundary=other`,
        `multipart/form-data`,
      ])
    : `multipart/form-data; boundary=${boundary}`;

  const plainNames = ['user_email', 'note', 'code', 'lat', 'a[b]', 'x.y', '-', '_', 'n'.repeat(64)];
  const oddNames = ['n'.repeat(65), '', 'constructor', '__proto__', 'toString', 'näme', 'with space', 'q"t'];
  const name = () => (is('name', 0.15) && next() < 0.5 ? pick(oddNames) : pick(plainNames));
  // Printable ASCII from 0x20 to 0x7e. Without line breaks, random text cannot form a delimiter
  // line by accident; the values below do that on purpose.
  const text = (length: number) =>
    Array.from({ length }, () => String.fromCharCode(0x20 + int(0x5f))).join('');
  const value = (): Buffer => {
    if (!is('value', 0.3) || next() < 0.3) return Buffer.from(text(int(30)));
    // The list holds functions so that just the chosen value is built. Otherwise `text(99_999)`
    // would run for each value and use up 99,999 draws.
    return pick([
      () => Buffer.alloc(0),
      () => Buffer.from('line\r\nbreak\r\n'),
      () => Buffer.from('tab\there\n'),
      () => Buffer.from(`--${boundary}`),
      () => Buffer.from(`x\r\n--${boundary}x`),
      () => Buffer.from(`x\r\n--${boundary}--`),
      () => Buffer.from(`\r\n\r\n`),
      () => Buffer.from('Ñandú 好'),
      () => Buffer.from([0x61, 0xd1, 0xff, 0xfe, 0x80]),
      () => Buffer.from('a\0b'),
      () => Buffer.from('\0'),
      () => Buffer.from(text(99_999)),
    ])();
  };
  const header = (n: string) => {
    const plain = `Content-Disposition: form-data; name="${n}"`;
    // Even when headers are to be odd, some stay plain, so that good and odd parts stand side by
    // side in one body.
    if (!is('header', 0.25) || next() < 0.3) return plain;
    return pick([
      `content-disposition: form-data; name="${n}"`,
      `Content-Disposition: form-data;name="${n}"`,
      `Content-Disposition: form-data; name=${n}`,
      `Content-Disposition: form-data; name="${n}"; filename="a.txt"`,
      `${plain}\r\nContent-Type: text/plain`,
      `${plain}\r\nContent-Type: text/plain; charset=latin1`,
      `${plain}\r\nContent-Type: application/json`,
      `${plain} `,
      `Content-Disposition: attachment; name="${n}"`,
      `Content-Disposition: form-data; name="${n}"; name="other"`,
      `Content-Disposition: form-data; name*=utf-8''${n}`,
      `X-Other: 1\r\n${plain}`,
      '',
    ]);
  };

  // 38 to 51 parts lie on both sides of the limit of 40 fields; the usual 0 to 8 include a body
  // with no part at all.
  const count = is('many', 0.05) ? 38 + int(14) : int(9);
  const parts: Buffer[] = [];
  for (let i = 0; i < count; i++) {
    const n = name();
    parts.push(
      Buffer.concat([Buffer.from(`--${boundary}\r\n${header(n)}\r\n\r\n`), value(), Buffer.from('\r\n')]),
    );
    if (is('duplicate', 0.1)) parts.push(parts[parts.length - 1]);
  }
  // The value has 99,998 to 100,001 bytes, of which just the last length is over the field limit.
  if (is('long field', 0.03))
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="long"\r\n\r\n${'v'.repeat(99_998 + int(4))}\r\n`,
      ),
    );
  const preamble = is('preamble', 0.1) ? Buffer.from(pick(['preamble\r\n', '\r\n', 'x'])) : Buffer.alloc(0);
  const ending = is('ending', 0.2)
    ? pick([
        `--${boundary}--`,
        `--${boundary}--\r\nepilogue`,
        `--${boundary}--\r\n\r\n`,
        `--${boundary}-- `,
        '',
        `--${boundary}\r\n`,
        `--${boundary}--x`,
      ])
    : `--${boundary}--\r\n`;
  let body = Buffer.concat([preamble, ...parts, Buffer.from(ending)]);
  if (is('large', 0.03)) {
    // Padding fields bring the body to within a few bytes of the limit, on either side of it.
    const target = BODY_LIMIT - 100 + int(200);
    const filler = (size: number) =>
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="pad"\r\n\r\n${'p'.repeat(size)}\r\n`,
      );
    const pads: Buffer[] = [];
    let total = body.length;
    // What a padding field costs beyond its value: 68 bytes with a boundary of 16 characters.
    const overhead = filler(0).length;
    // Stops when one more field of at most 95,000 bytes can fill the gap, so no padding breaks the
    // field limit and hides the body limit being tested.
    while (target - total > 95_000 + overhead) {
      pads.push(filler(95_000));
      total += pads[pads.length - 1].length;
    }
    // Brings the body to exactly `target`. If the gap is smaller than an empty field, the size is
    // held at 0 and the body ends slightly above the target.
    pads.push(filler(Math.max(0, target - total - overhead)));
    body = Buffer.concat([preamble, ...pads, ...parts, Buffer.from(ending)]);
  }
  // Comes after the padding, so large bodies can be cut too. The cut may leave nothing, or the
  // whole body.
  if (is('cut', 0.1)) body = body.subarray(0, int(body.length + 1));
  // Drawn last because the offsets depend on the final length. The sort needs its comparison
  // function: by default numbers are ordered as text, 10 before 9.
  const pieces =
    next() < 0.5
      ? undefined
      : body.length < 2000 && next() < 0.3
        ? Array.from({ length: body.length }, (_, i) => i) // one byte at a time
        : Array.from({ length: 1 + int(6) }, () => int(body.length)).sort((a, b) => a - b);
  return { label: `seed ${seed}${change ? ` (${change})` : wild ? ' (wild)' : ''}`, type, body, pieces };
}

const B = 'formtestboundary';
const TYPE = `multipart/form-data; boundary=${B}`;
const field = (name: string, value: string) =>
  `--${B}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
const PLAIN = Buffer.from(
  `--${B}\r\nContent-Disposition: form-data; name="user_email"\r\n\r\nnobody@quendo.test\r\n` +
    `--${B}\r\nContent-Disposition: form-data; name="note"\r\n\r\nJalan M.H. Thamrin\r\n--${B}--\r\n`,
);

test('a plain form cut off at any byte, or sent in two pieces cut there, is read alike by both', async () => {
  const bodies = [];
  // Runs up to and including the full length, so the uncut form is among the bodies. Each step
  // adds two bodies, and each body makes two requests.
  for (let at = 0; at <= PLAIN.length; at++) {
    bodies.push({ label: `cut at ${at}`, type: TYPE, body: PLAIN.subarray(0, at) });
    bodies.push({ label: `pieces at ${at}`, type: TYPE, body: PLAIN, pieces: [at] });
  }
  const { found, statuses } = await differences(bodies);
  expect(found).toEqual([]);
  // Both must occur: 200 for the complete form, 400 for forms that break off in the middle.
  expect([...statuses].sort()).toEqual([200, 400]);
});

test.each<[string, string, number]>([
  [
    'a value that begins with the boundary',
    `${field('note', `--${B}`)}${field('user_email', 'a')}--${B}--\r\n`,
    200,
  ],
  ['a value that is the closing delimiter', `${field('note', `--${B}--`)}--${B}--\r\n`, 200],
  ['a value holding the boundary after a line break', `${field('note', `x\r\n--${B}x`)}--${B}--\r\n`, 200],
  ['a value that ends in a line break', `${field('note', 'x\r\n')}--${B}--\r\n`, 200],
  ['40 fields', `${Array.from({ length: 40 }, (_, i) => field(`f${i}`, 'v')).join('')}--${B}--\r\n`, 200],
  ['41 fields', `${Array.from({ length: 41 }, (_, i) => field(`f${i}`, 'v')).join('')}--${B}--\r\n`, 400],
  ...[99_999, 100_000, 100_001].map((n): [string, string, number] => [
    `a field of ${n} bytes`,
    `${field('note', 'v'.repeat(n))}--${B}--\r\n`,
    n > 100_000 ? 413 : 200,
  ]),
  ...[-1, 0, 1].map((d): [string, string, number] => {
    const end = `--${B}--\r\n`;
    const pads = field('pad', '').length;
    const first = field('pad', 'p'.repeat(95_000));
    const count = Math.floor((BODY_LIMIT - end.length) / first.length);
    // What the last padding must hold for the body to miss the limit by `d`. With a limit of
    // 1,048,576: the end takes 22 bytes, eleven paddings of 95,068 take 1,045,748, and an empty
    // one 68, which leaves 2,738 at `d` = 0.
    const rest = BODY_LIMIT + d - end.length - count * first.length - pads;
    return [
      `a body of the limit ${d < 0 ? '' : '+'}${d} bytes`,
      first.repeat(count) + field('pad', 'p'.repeat(rest)) + end,
      d > 0 ? 413 : 200,
    ];
  }),
  ['a name of 64 characters', `${field('n'.repeat(64), 'v')}--${B}--\r\n`, 200],
  ['a name of 65 characters', `${field('n'.repeat(65), 'v')}--${B}--\r\n`, 200],
  ['a name with a NUL byte', `${field('a\0b', 'v')}--${B}--\r\n`, 400],
  ['a name of an object property', `${field('hasOwnProperty', 'v')}--${B}--\r\n`, 400],
  ['a field repeated, the first empty', `${field('note', '')}${field('note', 'second')}--${B}--\r\n`, 200],
  ['only the closing delimiter', `--${B}--\r\n`, 200],
  ['an empty body', '', 200],
])('%s is read alike by both', async (label, text, status) => {
  const body = { label, type: TYPE, body: Buffer.from(text) };
  // Sent once whole and once in pieces, the first a single byte, so that the opening delimiter is
  // split.
  const { found, statuses } = await differences([body, { ...body, pieces: [1, text.length >> 1] }]);
  expect(found).toEqual([]);
  // A single status in the set means that both ways of sending gave the expected one.
  expect([...statuses]).toEqual([status]);
});

test('random forms and forms on every edge get the same fields and refusals from both', async () => {
  // FORM_FUZZ_SEED=<n> starts elsewhere; a failure names the seed of each body that differed.
  const first = Number(process.env.FORM_FUZZ_SEED ?? 1);
  // Seeds run from `first` to `first + 499`. Starting at the seed named in a failure makes that
  // body the first one again.
  const bodies = Array.from({ length: 500 }, (_, i) => randomBody(first + i));
  const { found, statuses } = await differences(bodies);
  expect(found).toEqual([]);
  // The bodies must reach both answers and the limits, or the comparison proves little.
  expect([...statuses]).toEqual(expect.arrayContaining([200, 400, 413]));
}, 60_000);
