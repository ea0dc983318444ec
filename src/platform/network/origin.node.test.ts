import { originOf } from './origin';

describe('originOf', () => {
  it.each([
    ['http://127.0.0.1:7420/workspace/#/x?token=t', 'http://127.0.0.1:7420'],
    ['https://Work.Example/a', 'https://work.example'],
    ['https://work.example:443/', 'https://work.example'],
    ['about:blank', null],
    ['not a url', null],
  ])('origin of %s is %s', (url, origin) => {
    // URL parsing lowercases the host and drops https's default :443, while :7420 stays.
    expect(originOf(url)).toBe(origin);
  });

  // An opaque origin takes the caller's stand-in; an address without any origin never does.
  it.each([
    ['about:blank', 'opaque'],
    ['data:text/html,x', 'opaque'],
    ['not a url', null],
    ['', null],
    [null, null],
    ['https://work.example/a', 'https://work.example'],
  ])('with a stand-in, origin of %s is %s', (url, origin) => {
    expect(originOf(url, 'opaque')).toBe(origin);
  });
});
