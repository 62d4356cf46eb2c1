/*
 * Checks that contentPath reduces a path or same-origin URL to its percent-encoded pathname
 * without the query, and throws for anything outside /content/.
 */
import { describe, expect, it } from 'vitest';
import { contentPath } from '../contentFaults';

describe('contentPath', () => {
  const origin = 'http://127.0.0.1:5178';

  it.each([
    ['/content/apis/a.svg', '/content/apis/a.svg'],
    [`${origin}/content/apis/a.svg?v=2`, '/content/apis/a.svg'],
    ['/content/videos/*', '/content/videos/*'],
    ['/content/图片/封面.png', '/content/%E5%9B%BE%E7%89%87/%E5%B0%81%E9%9D%A2.png'],
  ])('reads %s as the path the server sees, %s', (given, path) => {
    expect(contentPath(given, origin)).toBe(path);
  });

  // The last row starts with /content/ as text but leaves it once `..` is resolved.
  it.each([
    ['/module/index.html'],
    ['http://elsewhere.example/content/a.svg'],
    ['/content/../module/index.html'],
  ])('refuses %s', (given) => {
    expect(() => contentPath(given, origin)).toThrow('paths under /content/');
  });
});
