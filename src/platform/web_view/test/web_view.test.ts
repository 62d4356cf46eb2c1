/*
 * Checks the chain that turns an address into an embedded frame, from the pure functions up to the
 * mounted component. Addresses are first sorted into page, html or refused, then the policy text
 * is examined, then the attributes of a built frame, and last what the Vue component puts in the
 * document. Cases that refuse an address while building a frame silence `console.warn`, because
 * `createSandboxedFrame` logs the refusal and the shared test setup fails a test on output it did
 * not capture.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { classifyAddress, withPolicy, HTML_POLICY } from '../address';
import { createSandboxedFrame } from '../frame';
import WebView from '../WebView.vue';

describe('classifyAddress', () => {
  it.each([
    ['https://rules.example/a?b=1', 'page'],
    ['http://127.0.0.1:8080/content/rules.html', 'page'],
    ['HTTPS://rules.example/', 'page'],
    ['data:text/html;charset=utf-8,%3Cp%3Ex%3C%2Fp%3E', 'html'],
    ['DATA:TEXT/HTML,<p>x</p>', 'html'],
  ])('opens %s as %s', (text, kind) => {
    expect(classifyAddress(text).kind).toBe(kind);
  });

  // Near misses matter here: a leading space, a base64 body, other data types, and a text that
  // begins with "http" but has no scheme separator. A plain prefix test would let the last one
  // through.
  it.each([
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html;base64,PHNjcmlwdD4=',
    'data:image/svg+xml,<svg onload=alert(1)>',
    'data:application/xhtml+xml,<x/>',
    'file:///etc/passwd',
    'blob:http://a/1',
    'httpnot-an-address',
    '',
  ])('refuses %j', (text) => {
    expect(classifyAddress(text).kind).toBe('refused');
  });
});

describe('withPolicy', () => {
  it('puts the script ban in front of the document text', () => {
    const url = withPolicy('data:text/html;charset=utf-8,%3Chtml%3E');
    // The header before the first comma stays readable; what follows is percent-encoded, so it is
    // decoded before comparing. The given `%3Chtml%3E` must come out last, as `<html>`.
    const html = decodeURIComponent(url.slice(url.indexOf(',') + 1));
    expect(html.startsWith('<meta http-equiv="Content-Security-Policy"')).toBe(true);
    expect(html.endsWith('<html>')).toBe(true);
    expect(HTML_POLICY).toContain("script-src 'none'");
    expect(url.startsWith('data:text/html;charset=utf-8,')).toBe(true);
  });
});

describe('HTML_POLICY', () => {
  const directives = new Map(
    HTML_POLICY.split(';').map((d) => {
      // One directive becomes a name and its list of sources: `script-src 'none'` gives
      // `script-src` and `["'none'"]`. The trim drops the space after a semicolon, which would
      // otherwise yield an empty name.
      const [name, ...values] = d.trim().split(/\s+/);
      return [name!, values] as const;
    }),
  );

  it.each([
    // The host's own styling: style attributes, <style> blocks and style sheets.
    ['style-src', ["'unsafe-inline'", 'http:', 'https:']],
    ['img-src', ['http:', 'https:', 'data:']],
  ])('allows %s %j', (name, sources) => {
    expect(directives.get(name)).toEqual(expect.arrayContaining(sources));
  });

  it.each([
    'default-src',
    'script-src',
    'script-src-attr',
    'object-src',
    'base-uri',
    'form-action',
    'frame-src',
    'worker-src',
  ])('blocks %s', (name) => {
    // An exact match: one more source next to 'none' fails, and so does a missing directive.
    // `base-uri` and `form-action` do not fall back to `default-src`, so they have to be spelled
    // out.
    expect(directives.get(name)).toEqual(["'none'"]);
  });
});

describe('createSandboxedFrame', () => {
  it('locks the frame before it has an address', () => {
    const calls: string[] = [];
    // Taken before the spy is installed; the recorder forwards to it, so the frame really gets its
    // attributes and the checks below can read them.
    const real = HTMLIFrameElement.prototype.setAttribute;
    vi.spyOn(HTMLIFrameElement.prototype, 'setAttribute').mockImplementation(function (
      this: HTMLIFrameElement,
      name: string,
      value: string,
    ) {
      calls.push(name);
      real.call(this, name, value);
    });
    const frame = createSandboxedFrame(document, 'https://rules.example/')!;
    expect(calls.indexOf('sandbox')).toBe(0);
    // For a page the calls are sandbox, allow, referrerpolicy, src, so `src` sits at index 3 of 4.
    // A missing `src` gives -1 and fails too.
    expect(calls.indexOf('src')).toBe(calls.length - 1);
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.getAttribute('allow')).toContain("autoplay 'none'");
    expect(frame.isConnected).toBe(false);
  });

  it('gives HTML documents the policy, pages only the sandbox', () => {
    const html = createSandboxedFrame(document, 'data:text/html;charset=utf-8,%3Cp%3E')!;
    expect(html.getAttribute('csp')).toBe(HTML_POLICY);
    expect(decodeURIComponent(html.getAttribute('src')!)).toContain('Content-Security-Policy');
    const page = createSandboxedFrame(document, 'https://rules.example/')!;
    expect(page.hasAttribute('csp')).toBe(false);
    expect(page.getAttribute('src')).toBe('https://rules.example/');
  });

  it('makes no frame for a refused address', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(createSandboxedFrame(document, 'javascript:alert(1)')).toBeNull();
  });
});

describe('WebView', () => {
  it('inserts a frame that is already sandboxed, and replaces it when the address changes', async () => {
    const seen: (string | null)[] = [];
    const observer = new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLIFrameElement) seen.push(n.getAttribute('sandbox'));
    });
    // Observing starts before the mount so that the first insertion is recorded as well.
    observer.observe(document.body, { childList: true, subtree: true });
    const wrapper = mount(WebView, {
      props: { src: 'https://rules.example/a' },
      attachTo: document.body,
    });
    await nextTick();
    expect(wrapper.findAll('iframe')).toHaveLength(1);
    await wrapper.setProps({ src: 'https://rules.example/b' });
    await nextTick();
    const frames = wrapper.findAll('iframe');
    expect(frames).toHaveLength(1);
    expect(frames[0]!.attributes('src')).toBe('https://rules.example/b');
    observer.disconnect();
    // One entry per address: the change to /b inserted a second element instead of altering the
    // first. A frame without the attribute would have added null, not an empty string.
    expect(seen).toEqual(['', '']);
    wrapper.unmount();
  });

  it('shows nothing for a refused address', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const wrapper = mount(WebView, { props: { src: 'javascript:alert(1)' } });
    expect(wrapper.find('iframe').exists()).toBe(false);
  });
});
