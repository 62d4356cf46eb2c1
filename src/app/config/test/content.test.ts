/*
 * Checks which addresses the content server setter takes, how it normalises them and that a
 * refusal changes nothing. The address is module-level state shared by the cases, so it is put
 * back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { contentServer, setContentServer } from '../content';

afterEach(() => setContentServer('/content'));

describe('content server', () => {
  it('is "/content" on the module\'s origin until the host sets it', () => {
    expect(contentServer()).toBe('/content');
  });

  it.each([
    ['https://cdn.example/karu/', 'https://cdn.example/karu'],
    ['http://10.0.0.2:8080', 'http://10.0.0.2:8080'],
    ['/static/content//', '/static/content'],
  ])('takes %s as %s', (url, base) => {
    setContentServer(url);
    expect(contentServer()).toBe(base);
  });

  it.each([
    'javascript:alert(1)',
    'file:///etc',
    '//evil.example/x',
    'content',
    '',
    'data:text/html,x',
  ])('refuses %s and keeps the one it had', (url) => {
    // Starts from an address other than the default, so a refusal that fell back to "/content"
    // would show.
    setContentServer('https://cdn.example');
    expect(() => setContentServer(url)).toThrow(TypeError);
    expect(contentServer()).toBe('https://cdn.example');
  });
});
