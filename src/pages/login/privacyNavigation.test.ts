import { privacyNavigation } from './privacyNavigation';

const PAGE = 'http://127.0.0.1:8080/pages/privacy.html';

test.each([
  ['the page itself', PAGE, true, 'load'],
  ['another page of the same site', 'http://127.0.0.1:8080/pages/privacy-policy.html#top', true, 'load'],
  ['the same site written in capitals', 'HTTP://127.0.0.1:8080/x', true, 'load'],
  ['about:blank', 'about:blank', true, 'load'],
  ['another site', 'https://example.org/policy', true, 'external'],
  ['another port of the same host', 'http://127.0.0.1:9090/pages/privacy.html', true, 'external'],
  ['the site as user name before another host', 'http://127.0.0.1:8080@evil.example/', true, 'external'],
  ['a backslash that browsers read as a slash', 'http://evil.example\\@127.0.0.1:8080/', true, 'external'],
  ['a phone number', 'tel:4008206666', true, 'external'],
  ['a mail address', 'mailto:service@example.org', true, 'external'],
  ['a script address', 'javascript:alert(1)', true, 'block'],
  ['a local file', 'file:///etc/hosts', true, 'block'],
  ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', true, 'block'],
  ['a frame from another site', 'https://ads.example/frame', false, 'block'],
  ['a frame from the page site', 'http://127.0.0.1:8080/frame.html', false, 'load'],
] as const)('%s -> %s', (_name, address, topFrame, expected) => {
  expect(privacyNavigation(address, PAGE, topFrame)).toBe(expected);
});

test('default ports are the same origin whether written or not', () => {
  expect(privacyNavigation('https://policy.example:443/a', 'https://policy.example/b')).toBe('load');
  expect(privacyNavigation('https://policy.example:8443/a', 'https://policy.example/b')).toBe('external');
});
