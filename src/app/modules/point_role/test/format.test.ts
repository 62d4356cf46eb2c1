/*
 * Checks loadHTML's choice between passing an address through and building a data address, and the
 * encoding of the latter.
 */
import { describe, expect, it } from 'vitest';
import { loadHTML } from '../format';

const DATA = 'data:text/html;charset=utf-8,';
/**
 * Checks the data prefix first, then decodes the rest, so the cases can compare plain HTML.
 */
const html = (url: string) => {
  expect(url.startsWith(DATA)).toBe(true);
  return decodeURIComponent(url.slice(DATA.length));
};

describe('loadHTML', () => {
  // "httpx" is no address, yet passes: only the first four characters are tested.
  it.each(['http://rules.example/p', 'https://rules.example/p?q=积分', 'httpx'])(
    'opens %j unchanged',
    (text) => {
      expect(loadHTML(text)).toBe(text);
    },
  );

  // Capitals or a leading blank miss both tests, so even a whole document is wrapped again.
  it.each([
    ['a fragment', '<p>规则</p>', '<html><body><p>规则</p></body></html>'],
    ['a document', '<html><body>规则</body></html>', '<html><body>规则</body></html>'],
    [
      'capitals',
      '<HTML><body>x</body></HTML>',
      '<html><body><HTML><body>x</body></HTML></body></html>',
    ],
    ['a leading blank', ' <html>x</html>', '<html><body> <html>x</html></body></html>'],
    ['an address with capitals', 'HTTP://a', '<html><body>HTTP://a</body></html>'],
    ['the empty text', '', '<html><body></body></html>'],
  ])('wraps %s as needed', (_, text, expected) => {
    expect(html(loadHTML(text))).toBe(expected);
  });

  it('percent-encodes UTF-8 without Base64', () => {
    const url = loadHTML('<p>积分 #1 & 100%</p>');
    expect(url).not.toMatch(/base64/i);
    // Of these characters only a percent sign followed by two hex digits may remain, as in %23 for
    // "#".
    expect(url.slice(DATA.length)).not.toMatch(/[<>#% &](?![0-9A-F]{2})/);
    // The two characters 积分 take three UTF-8 bytes each, hence six escapes.
    expect(url).toContain('%E7%A7%AF%E5%88%86');
    expect(html(url)).toBe('<html><body><p>积分 #1 & 100%</p></body></html>');
  });
});
