/*
 * Answers reverse geocoding requests from the server's own places. A request passes the key check,
 * then the coordinate check, and only then is the nearest place looked up and laid out as address
 * components. Every answer built here goes out with HTTP 200, so a client must read the status
 * field to tell success from refusal.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { RouteOptions } from '../context';
import { send } from '../lib/reply';
import { formattedAddress, nearestPlace } from '../places';

/** Reverse geocoding in the request and answer format of the public geocoding web service. */
export async function geocodeRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  app.get(ctx.settings.geocodingPath, async (request, reply) => {
    // Set before the checks, so that a browser page from another origin can read the refusals too.
    reply.header('Access-Control-Allow-Origin', '*');
    const q = request.query as Record<string, string | undefined>;
    const key = q.key ?? '';
    if (key === '') {
      return send(reply, 200, {
        error_message: 'You must use an API key to authenticate each request to this geocoding service.',
        results: [],
        status: 'REQUEST_DENIED',
      });
    }
    const expected = Buffer.from(ctx.settings.geocodingApiKey);
    const given = Buffer.from(key);
    // The length test has to come first, because timingSafeEqual throws when the buffers differ in
    // length. Lengths are in bytes, not characters.
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
      return send(reply, 200, {
        error_message: 'The provided API key is invalid.',
        results: [],
        status: 'REQUEST_DENIED',
      });
    }
    // Takes two plain decimals with optional signs and spaces: "-6.2, 106.8" gives lat -6.2 and
    // lng 106.8, while ".5,1" and "1e1,2" fail.
    const match = /^\s*([+-]?\d+(?:\.\d+)?)\s*,\s*([+-]?\d+(?:\.\d+)?)\s*$/.exec(q.latlng ?? '');
    const lat = match ? Number(match[1]) : NaN;
    const lng = match ? Number(match[2]) : NaN;
    // The match test is needed besides the ranges, since NaN compared with 90 or 180 is false and
    // would pass.
    if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return send(reply, 200, {
        error_message: "Invalid request. Invalid 'latlng' parameter.",
        results: [],
        status: 'INVALID_REQUEST',
      });
    }
    const p = nearestPlace(lat, lng);
    // The short name repeats the long one unless given; only the country passes its own, the
    // country code.
    const component = (long_name: string, types: string[], short_name = long_name) => ({
      long_name,
      short_name,
      types,
    });
    const address = formattedAddress(p);
    // The location echoes the point asked for, not the place found, and the viewport reaches 0.001
    // degrees each way: lat -6.2 gives -6.201 to -6.199. The place_id is a hash of the address, so
    // equal addresses share an id.
    return send(reply, 200, {
      plus_code: { global_code: '' },
      results: [
        {
          address_components: [
            component(p.route, ['route']),
            component(p.sublocality, ['political', 'sublocality', 'sublocality_level_1']),
            component(p.district, ['administrative_area_level_3', 'political']),
            component(p.regency, ['administrative_area_level_2', 'political']),
            component(p.province, ['administrative_area_level_1', 'political']),
            component(p.country, ['country', 'political'], p.countryCode),
            component(p.postalCode, ['postal_code']),
          ],
          formatted_address: address,
          geometry: {
            location: { lat, lng },
            location_type: 'APPROXIMATE',
            viewport: {
              northeast: { lat: lat + 0.001, lng: lng + 0.001 },
              southwest: { lat: lat - 0.001, lng: lng - 0.001 },
            },
          },
          place_id: crypto.createHash('sha1').update(address).digest('base64url'),
          types: ['street_address'],
        },
      ],
      status: 'OK',
    });
  });
}
