import { afterEach, describe, expect, it, vi } from 'vitest';
import { contentServer, contentUrl, normaliseContentServer, setContentServer } from '../content';

afterEach(() => {
  setContentServer(null);
  history.replaceState(null, '', '/');
});

describe('content server address', () => {
  it('defaults to /content on the module origin', () => {
    expect(contentServer()).toBe(`${location.origin}/content`);
    expect(contentUrl('showroom/banner.svg')).toBe(
      `${location.origin}/content/showroom/banner.svg`,
    );
  });

  it.each([
    ['https://cdn.test/karu/', 'https://cdn.test/karu'],
    ['http://10.0.0.2:8080', 'http://10.0.0.2:8080'],
    [' https://cdn.test// ', 'https://cdn.test'],
  ])('takes %j as %j', (given, stored) => {
    expect(normaliseContentServer(given)).toBe(stored);
    expect(setContentServer(given)).toBe(true);
    expect(contentServer()).toBe(stored);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,x',
    'file:///etc',
    '/relative',
    'https://cdn.test/?x=1',
    'https://user:pw@cdn.test',
    '',
  ])('refuses %j and keeps the address it had', (bad) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    setContentServer('https://good.test');
    expect(setContentServer(bad)).toBe(false);
    expect(contentServer()).toBe('https://good.test');
  });

  it('reads the page query when nothing was set, a set address winning over it', () => {
    history.replaceState(null, '', '/new-car.html?contentServer=https%3A%2F%2Fq.test%2Fc%2F');
    expect(contentServer()).toBe('https://q.test/c');
    setContentServer('https://set.test');
    expect(contentServer()).toBe('https://set.test');
  });

  it('ignores a query value that is not http(s)', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    history.replaceState(null, '', '/?contentServer=javascript%3Aalert(1)');
    expect(contentServer()).toBe(`${location.origin}/content`);
    expect(warn).toHaveBeenCalled();
  });
});
