import { androidLoadFailure } from './load-failure';

describe('Android load errors', () => {
  it.each([
    [-2, 'name'],
    [-5, 'connection'],
    [-6, 'connection'],
    [-7, 'connection'],
    [-1, 'connection'],
    [-8, 'timeout'],
    [-11, 'tls'],
    [3, 'tls'], // SslError.SSL_UNTRUSTED, as the library passes a refused certificate on
    [0, 'tls'],
    [-10, 'other'], // ERROR_UNSUPPORTED_SCHEME: a device address nothing handles
    [-12, 'other'],
  ])('code %i is %s', (code, kind) => {
    expect(androidLoadFailure(code, 'net::X')).toEqual({ kind, description: `net::X (${code})` });
  });
});
