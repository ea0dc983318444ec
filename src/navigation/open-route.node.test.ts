/*
 * Pins down how a route from outside is recognised, extracted and held for the workspace.
 * Extraction and acceptance are separate steps: routeOfLink and routeOfPush only pull a value out
 * of a link or payload, even one the rule refuses, and routeProblem judges it when OpenRoute.offer
 * is called. The tables exercise each step alone, while the one OpenRoute test runs offer and take
 * in sequence on module-level state.
 */
import { captureLog } from '../log-capture.test-util';
import { routeOfLink } from '../platform/incoming/app-links';
import { OpenRoute, routeOfPush, routeProblem } from './open-route';

const log = captureLog();

describe('the route rule', () => {
  // Length is counted in code points, not UTF-16 units: "#/" plus 510 clefs is 512 by Array.from
  // though its .length is 1022, so it passes, while 2 + 511 = 513 fails. The text column is
  // unknown because the rule must also refuse values that are no string, such as 42.
  test.each<[string, unknown, boolean]>([
    ['a hash route', '#/machine/A1', true],
    ['a hash route with a query', '#/machine/A1?tab=faults&since=2026-12-01', true],
    ['a path', '/machine/A1', true],
    ['the bare root forms', '#/', true],
    ['a single slash', '/', true],
    ['Chinese text', '#/机台/印刷一号', true],
    ['512 characters', '#/' + 'a'.repeat(510), true],
    ['512 characters of which some are outside the BMP', '#/' + '𝄞'.repeat(510), true],
    ['513 characters', '#/' + 'a'.repeat(511), false],
    ['another host', '//evil.example/x', false],
    ['a backslash that a browser reads as a slash', '/\\evil.example/x', false],
    ['a scheme', 'javascript:alert(1)', false],
    ['an address', 'https://evil.example/#/machine/A1', false],
    ['a relative name', 'machine/A1', false],
    ['a hash without its slash', '#machine', false],
    ['still encoded (taken once from the link)', '%23%2Fmachine%2FA1', false],
    ['a tab that a browser would drop to make "//"', '/\t/evil.example', false],
    ['a line break', '#/machine/A1\nSet-Cookie: x', false],
    ['a NUL', '#/machine/A1\u0000', false],
    ['a C1 control', '#/machine/\u0085A1', false],
    ['leading white space', ' /machine/A1', false],
    ['empty', '', false],
    ['not a text', 42, false],
  ])('%s', (_case, text, accepted) => {
    // Only acceptance is compared here, so a reason can be reworded without touching the table.
    expect(routeProblem(text) === null).toBe(accepted);
  });

  // The order matters, since the waiting route outlives a test: the first take shows that the
  // refused offer stored nothing, and the last one leaves the slot empty again.
  test('a refused route has no effect but a failure line; an accepted one waits, once', () => {
    OpenRoute.offer('//evil.example', 'link');
    expect(OpenRoute.take()).toBeNull();
    expect(log.lines).toContain('<route> from link refused: starts like an address of another host');
    OpenRoute.offer('#/machine/A1', 'push');
    expect(OpenRoute.take()).toBe('#/machine/A1');
    expect(OpenRoute.take()).toBeNull();
  });
});

describe('the links that carry a route', () => {
  const HOST = 'ops.plant.example';
  // Two kinds of nothing are kept apart: 'not ours' stands for a null link, whereas null means the
  // link is ours but yields no usable route. "%2523%252Fmachine" decodes once to "%23%2Fmachine",
  // which the route rule then refuses because it starts with neither "#/" nor "/".
  test.each<[string, string, string | null | 'not ours']>([
    ['the scheme', 'kestrix://open?route=%23%2Fmachine%2FA1', '#/machine/A1'],
    ['the scheme in capitals, a slash before the query', 'KESTRIX://open/?route=%2Fmachine%2FB2', '/machine/B2'],
    ['other members around it', 'kestrix://open?from=label&route=%23%2Fmachine%2FA1&x=1', '#/machine/A1'],
    ['a plus is a space, as in a form', 'kestrix://open?route=%23%2Fsearch%3Fq%3Da+b', '#/search?q=a b'],
    ['an encoded plus stays one', 'kestrix://open?route=%23%2Fa%2Bb', '#/a+b'],
    ['the first of two', 'kestrix://open?route=%23%2Fa&route=%23%2Fb', '#/a'],
    ['decoded once only', 'kestrix://open?route=%2523%252Fmachine', '%23%2Fmachine'],
    ['a malformed escape', 'kestrix://open?route=%23%2Fmachine%E0%A4%A', null],
    ['no route', 'kestrix://open?machine=A1', null],
    ['no query', 'kestrix://open', null],
    ['an unencoded hash ends the query', 'kestrix://open?route=#/machine/A1', ''],
    ['another action of the scheme', 'kestrix://settings?route=%23%2Fa', 'not ours'],
    ['the App Link', `https://${HOST}/app/open?route=%23%2Fmachine%2FA1`, '#/machine/A1'],
    ['the App Link, host in capitals', 'https://OPS.Plant.Example/app/open/?route=%2Fm', '/m'],
    ['another path of the host', `https://${HOST}/app/opener?route=%2Fm`, 'not ours'],
    ['another host', 'https://evil.example/app/open?route=%2Fm', 'not ours'],
    ['the host as a user name', `https://${HOST}@evil.example/app/open?route=%2Fm`, 'not ours'],
    ['plain http', `http://${HOST}/app/open?route=%2Fm`, 'not ours'],
    ['a port', `https://${HOST}:8443/app/open?route=%2Fm`, 'not ours'],
  ])('%s', (_case, url, expected) => {
    const link = routeOfLink(url, HOST);
    expect(link === null ? 'not ours' : link.route).toBe(expected);
  });

  test('a build without an App Link host takes no https link', () => {
    expect(routeOfLink(`https://${HOST}/app/open?route=%2Fm`, '')).toBeNull();
  });
});

describe("a tapped push's route", () => {
  test.each<[string, unknown, unknown]>([
    ['a JSON payload', '{"route":"#/machine/A1","title":"A1 stopped"}', '#/machine/A1'],
    ['a record', { route: '/machine/B2' }, '/machine/B2'],
    ['a route of the wrong type', '{"route":7}', 7],
    ['no route', '{"title":"A1 stopped"}', undefined],
    ['a payload that is not JSON', 'A1 stopped: paper jam', undefined],
    ['no payload', null, undefined],
  ])('%s', (_case, payload, route) => {
    // The member comes back unchecked, so 7 stays 7 and is refused as "not a text" only once it is
    // offered.
    expect(routeOfPush(payload)).toEqual(route);
  });
});
