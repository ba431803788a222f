import { attachmentAddress, originOf, webAddress } from './safeUrl';

const SERVICE = 'http://127.0.0.1:8080';

// [address, opened as a web page, opened as an attachment of SERVICE]
const cases: [string, unknown, boolean, boolean][] = [
  ['https page', 'https://www.corvana.example/khuyen-mai?id=1#top', true, true],
  ['http page elsewhere', 'http://www.corvana.example/tin-tuc', true, false],
  ['upper-case scheme', 'HTTPS://www.corvana.example/', true, true],
  ["the service's own file", `${SERVICE}/Content/Thongbao/42/Bang%20gia.pdf`, true, true],
  ['the service with its default port written out', 'http://127.0.0.1:8080/Content/x.png', true, true],
  ["the service's host on another port", 'http://127.0.0.1:9090/Content/x.png', true, false],
  ["the service's name ahead of another host", 'http://127.0.0.1:8080@evil.example/x.pdf', false, false],
  ['a host name as user info ahead of another host', 'https://www.corvana.example@evil.example/', false, false],
  ['user info with a password', 'https://corvana:x@evil.example/', false, false],
  ['a port that is no number', 'https://host:abc/', false, false],
  ["the service's name as a subdomain", 'http://127.0.0.1.evil.example/x.pdf', true, false],
  ['javascript:', 'javascript:alert(document.cookie)', false, false],
  ['javascript: in capitals behind spaces', '  JavaScript:alert(1)', false, false],
  ['data:', 'data:text/html,<script>alert(1)</script>', false, false],
  ['file:', 'file:///etc/passwd', false, false],
  ['blob:', 'blob:http://127.0.0.1:8080/1234', false, false],
  ['intent:', 'intent://scan/#Intent;scheme=zxing;end', false, false],
  ['relative', '/Content/Thongbao/1.pdf', false, false],
  ['scheme-relative', '//www.corvana.example/', false, false],
  ['no host', 'https:///path', false, false],
  ['a backslash for a slash', 'https:\\\\evil.example', false, false],
  ['a line break inside', 'https://www.corvana.example/\nx', false, false],
  ['a leading space', ' https://www.corvana.example/', false, false],
  ['empty', '', false, false],
  ['null', null, false, false],
  ['a number', 42, false, false],
];

describe('addresses that the viewer opens', () => {
  it.each(cases)('%s', (_name, address, page, attachment) => {
    expect(webAddress(address)).toBe(page ? address : null);
    expect(attachmentAddress(address, SERVICE)).toBe(attachment ? address : null);
  });

  it('serves an https service like any other https address, and its http files only on its own origin', () => {
    expect(attachmentAddress('http://files.corvana.example/a.pdf', 'https://files.corvana.example')).toBeNull();
    expect(attachmentAddress('https://files.corvana.example:443/a.pdf', 'https://files.corvana.example')).not.toBeNull();
  });

  it.each([
    ['https://Host.example:443/a', 'https://host.example'],
    ['http://host.example:80', 'http://host.example'],
    ['http://host.example:8080/', 'http://host.example:8080'],
    ['http://[::1]:8080/x', 'http://[::1]:8080'],
    ['ftp://host.example/', null],
    ['https://www.corvana.example@evil.example/', null],
    ['https://host:abc/', null],
  ])('the origin of %s is %s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});
