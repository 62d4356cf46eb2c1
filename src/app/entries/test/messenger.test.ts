import { afterEach, describe, expect, it } from 'vitest';
import { WebViewTransport, WindowTransport } from '@/platform/transport';
import { installMessenger } from '../messenger';

type Installed = ReturnType<typeof installMessenger>;

function fakeWindow(framed: boolean, bridge: string[] | null): Window {
  const win: Record<string, unknown> = {
    location: { origin: window.location.origin },
    addEventListener: () => {},
    removeEventListener: () => {},
  };
  // A top-level window is its own parent, so pointing `parent` back at `win` makes `win.parent !==
  // win` false; a separate object makes the page count as framed.
  win.parent = framed ? { postMessage: () => {} } : win;
  if (bridge) win.karuHost = { postMessage: (text: string) => bridge.push(text) };
  return win as unknown as Window;
}

describe('installMessenger', () => {
  let installed: Installed | null = null;
  afterEach(() => {
    // The cast is needed because `dispose` is treated as optional here; a messenger without it is
    // simply dropped.
    (installed as { dispose?: () => void } | null)?.dispose?.();
    installed = null;
  });

  it('talks through the host bridge when the host put one into a framed page', () => {
    const sent: string[] = [];
    const win = fakeWindow(true, sent);
    installed = installMessenger(win);
    expect(installed).toBeInstanceOf(WebViewTransport);
    // The transport announces itself through the bridge, and the host answers through karuBridge.
    expect(sent.map((t) => JSON.parse(t) as { type: string })).toEqual([
      expect.objectContaining({ type: 'ready' }),
    ]);
    expect(
      typeof (win as unknown as { karuBridge?: { receive?: unknown } }).karuBridge?.receive,
    ).toBe('function');
  });

  it('talks to the parent window when framed without a bridge', () => {
    installed = installMessenger(fakeWindow(true, null));
    expect(installed).toBeInstanceOf(WindowTransport);
  });

  // With `parent` equal to `win`, the choice falls to the web-view transport before any bridge
  // lookup.
  it('uses the bridge in a page of its own', () => {
    const sent: string[] = [];
    installed = installMessenger(fakeWindow(false, sent));
    expect(installed).toBeInstanceOf(WebViewTransport);
    expect(sent).toHaveLength(1);
  });
});
