/*
 * Pins the URI reference parser and the IPv6 check with tables of inputs and expected results.
 * Valid references are compared as whole objects, refused ones must give null, and the address
 * check must give a boolean. The rows share no state, so a case can be added or moved freely.
 */
import { isIpv6Address, parseUriReference } from '@/utils/uri-reference';

describe('parseUriReference: the parts of a valid reference', () => {
  test.each([
    [
      'https://user:pw@example.com:8443/a/b?q=1&r=/x?#frag/?',
      {
        scheme: 'https',
        authority: { userinfo: 'user:pw', host: 'example.com', hostKind: 'reg-name', port: '8443' },
        path: '/a/b',
        query: 'q=1&r=/x?',
        fragment: 'frag/?',
      },
    ],
    [
      'http://192.168.0.255/',
      { scheme: 'http', authority: { host: '192.168.0.255', hostKind: 'ipv4' }, path: '/' },
    ],
    // 256 is no octet, but the digits still make a registered name.
    [
      'http://1.2.3.256/',
      { scheme: 'http', authority: { host: '1.2.3.256', hostKind: 'reg-name' }, path: '/' },
    ],
    [
      'ftp://[2001:db8::7]:21',
      {
        scheme: 'ftp',
        authority: { host: '[2001:db8::7]', hostKind: 'ip-literal', port: '21' },
        path: '',
      },
    ],
    ['mailto:a@b.c', { scheme: 'mailto', path: 'a@b.c' }],
    ['urn:isbn:0451450523', { scheme: 'urn', path: 'isbn:0451450523' }],
    ['news:', { scheme: 'news', path: '' }],
    ['file:/etc/hosts', { scheme: 'file', path: '/etc/hosts' }],
    ['//host', { authority: { host: 'host', hostKind: 'reg-name' }, path: '' }],
    ['../a:b?x', { path: '../a:b', query: 'x' }],
    ['?only', { path: '', query: 'only' }],
    ['#', { path: '', fragment: '' }],
    ['', { path: '' }],
    [
      'http://:/',
      { scheme: 'http', authority: { host: '', hostKind: 'reg-name', port: '' }, path: '/' },
    ],
    ['x+y.z-w:%7E', { scheme: 'x+y.z-w', path: '%7E' }],
  ])('%j', (text, parts) => {
    expect(parseUriReference(text)).toEqual(parts);
  });
});

describe('parseUriReference: texts the grammar refuses', () => {
  // A refusal covers the whole text, with no partial result. "1a:b" fails both ways: "1a" cannot
  // be a scheme, and as a relative path its first segment would hold a colon. "../a:b?x" above
  // passes because its colon comes in the second segment.
  test.each([
    ['a bracket in the path', 'http://a.com/[x]'],
    ['a bracket in the query', 'http://a.com/x?q=[1]'],
    ['a bracket in the fragment', 'http://a.com/x#[1]'],
    ['a bracket in a registered name', 'http://a[b].com/'],
    ['an unclosed IP literal', 'http://[::1/x'],
    ['text after an IP literal', 'http://[::1]x/'],
    ['a second "#"', 'http://a.com/x#a#b'],
    ['a second "@"', 'http://a@b@c/x'],
    ['a zone id', 'http://[fe80::1%25en0]/x'],
    ['a port with letters', 'http://a.com:8o/'],
    ['a second port', 'http://a.com:1:2/'],
    ['a scheme that starts with a digit', '1a://b/'],
    ['a colon in the first segment of a relative path', '1a:b'],
    ['a lone "%"', 'http://a.com/100%'],
    ['a bad escape', 'http://a.com/%zz'],
    ['a blank', 'http://a.com/a b'],
    ['a letter beyond ASCII', 'http://bücher.example/'],
    ['a backslash', 'http://a.com\\x'],
    ['a line break in the fragment', 'http://a.com/#a\nb'],
    ['an IPvFuture without its version', 'http://[v.x]/'],
    ['an IPvFuture without its address', 'http://[v1.]/'],
  ])('%s: %j', (_label, text) => {
    expect(parseUriReference(text)).toBeNull();
  });
});

describe('isIpv6Address', () => {
  test.each([
    ['1:2:3:4:5:6:7:8', true],
    ['1:2:3:4:5:6:1.2.3.4', true],
    ['::', true],
    ['::1', true],
    ['1::', true],
    ['1:2:3:4:5:6:7::', true],
    ['::2:3:4:5:6:7:8', true],
    ['::ffff:192.0.2.1', true],
    ['1::3:4:5:6:1.2.3.4', true],
    ['1::2:3:4:5:6:1.2.3.4', false],
    ['ABCD:ef01::', true],
    ['1:2:3:4:5:6:7', false],
    ['1:2:3:4:5:6:7:8:9', false],
    ['1::2:3:4:5:6:7:8', false],
    ['1:2:3:4:5:6:7:1.2.3.4', false],
    ['1::2::3', false],
    [':::', false],
    [':1::', false],
    ['1.2.3.4::', false],
    ['1.2.3.4', false],
    ['12345::', false],
    ['g::', false],
    ['::1.2.3.256', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isIpv6Address(text)).toBe(expected);
  });
});
