/*
 * Runs addresses through the link check with two places, one bound to a host and one open to any,
 * and expects either the untouched address or null.
 */
import { checkLinkText } from './checkLink';

const phone = { host: 'quendo.id', path: '/check' };
/**
 * A null host skips the host comparison, so path and query alone decide.
 */
const web = { host: null, path: '/check' };
const GREEN = 'QARUNIKA2601ZK7P2M9Q4';

// Host case, a port and trailing slashes don't matter: `QUENDO.id/check/` compares as `quendo.id`
// and `/check`. The host must match as a whole, and `code=` counts only before a `#`, where the
// query ends.
describe('which addresses are check links', () => {
  test.each([
    ['the printed form', `https://quendo.id/check?code=${GREEN}`, phone, true],
    ['a host in capitals, a trailing slash', `https://QUENDO.id/check/?code=${GREEN}`, phone, true],
    ['a port on the host', `https://quendo.id:443/check?code=${GREEN}`, phone, true],
    [
      'any code-carrying query, left for the scanner to judge',
      'https://quendo.id/check?x=1&code=hello',
      phone,
      true,
    ],
    ['another host', `https://evil.example/check?code=${GREEN}`, phone, false],
    ['a host that only ends like ours', `https://notquendo.id/check?code=${GREEN}`, phone, false],
    ['another path', `https://quendo.id/checkout?code=${GREEN}`, phone, false],
    ['no "code="', 'https://quendo.id/check?id=1', phone, false],
    ['"code=" only in the fragment', `https://quendo.id/check#code=${GREEN}`, phone, false],
    ['the app scheme', `quendo://check?code=${GREEN}`, phone, false],
    ['on the web, the page on any origin', `http://127.0.0.1:8260/check?code=${GREEN}`, web, true],
    ['on the web, an IPv6 origin', `http://[::1]:8260/check?code=${GREEN}`, web, true],
    ['on the web, the start address', 'http://127.0.0.1:8260/', web, false],
  ])('%s', (_case, url, place, isLink) => {
    // The whole link goes on unchanged, so it is read exactly as a scanned link would be.
    expect(checkLinkText(url, place)).toBe(isLink ? url : null);
  });
});
