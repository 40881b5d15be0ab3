/*
 * Runs webReverseGeocode against a local HTTP server, so address building, transport and parsing
 * are tested together. Each test sets the shared reply before its lookup, and the server's handler
 * reads it when the request arrives.
 */
import { startApiServer, type ApiServer, type ServerReply } from '@/testing/apiServer';
import { webReverseGeocode } from './shared';

let mockUrl = '';
// The getter defers reading mockUrl until a lookup builds its address. A plain property would keep
// the empty starting value, because the server's origin is known only once beforeAll has run.
jest.mock('@/config/env', () => ({
  get GEOCODING_URL() {
    return mockUrl;
  },
  GEOCODING_API_KEY: 'key with/odd&chars',
}));

let reply: ServerReply = {};
let server: ApiServer;
beforeAll(async () => {
  server = await startApiServer(() => reply);
  mockUrl = `${server.origin}/maps/api/geocode/json`;
});
afterAll(() => server.close());

const jakarta = {
  status: 'OK',
  results: [
    {
      formatted_address: 'Jl. A No.1, Gondangdia, Kec. Menteng, Kota Jakarta Pusat, DKI Jakarta, Indonesia',
      address_components: [
        { long_name: 'Kota Jakarta Pusat', types: ['administrative_area_level_2', 'political'] },
        { long_name: 'DKI Jakarta', types: ['administrative_area_level_1', 'political'] },
        { long_name: 'Indonesia', types: ['country', 'political'] },
      ],
    },
  ],
};

test('reads country, first- and second-level areas and the formatted address; the key is encoded', async () => {
  reply = { status: 200, body: jakarta };
  await expect(webReverseGeocode(-6.2, 106.816666)).resolves.toEqual([
    {
      country: 'Indonesia',
      adminArea: 'DKI Jakarta',
      subAdminArea: 'Kota Jakarta Pusat',
      formattedAddress: jakarta.results[0].formatted_address,
    },
  ]);
  // A raw & inside the key would end the key parameter early; the space, slash and & must arrive
  // as %20, %2F and %26.
  expect(server.requests.at(-1)!.url).toBe(
    '/maps/api/geocode/json?latlng=-6.2,106.816666&key=key%20with%2Fodd%26chars',
  );
});

// An OK result without components still counts as one address with four nulls, unlike
// ZERO_RESULTS, which gives an empty list.
test.each([
  ['no result', { status: 200, body: { status: 'ZERO_RESULTS', results: [] } }, []],
  [
    'a part it did not supply',
    { status: 200, body: { status: 'OK', results: [{ address_components: [] }] } },
    [{ country: null, adminArea: null, subAdminArea: null, formattedAddress: null }],
  ],
])('%s', async (_name, answer, expected) => {
  reply = answer;
  await expect(webReverseGeocode(1, 2)).resolves.toEqual(expected);
});

// The refused key comes with HTTP 200, so only the status in the body reveals it. The server error
// carries an OK body, so only the HTTP status check can reject it.
test.each([
  ['a refused key', { status: 200, body: { status: 'REQUEST_DENIED', results: [] } }],
  ['a server error', { status: 500, body: { status: 'OK', results: [] } }],
  ['a body that is not JSON', { status: 200, body: 'nope' }],
])('%s fails the lookup', async (_name, answer) => {
  reply = answer;
  await expect(webReverseGeocode(1, 2)).rejects.toThrow();
});
