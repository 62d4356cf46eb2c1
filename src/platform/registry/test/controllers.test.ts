/*
 * Drives the registry with a frame queue the tests flush by hand and a probe that records its
 * lifecycle steps, so the order of start, readiness and close is checked without timers. Each test
 * works on a fresh registry.
 */
import { describe, expect, it } from 'vitest';
import { Controller, ControllerRegistry } from '../controllers';

class Probe extends Controller {
  /**
   * Counts constructions across all tests, so a test that reads it has to zero it first.
   */
  static made = 0;
  readonly steps: string[] = [];
  constructor(readonly params = '') {
    super();
    Probe.made++;
  }
  override onInit() {
    this.steps.push('init');
  }
  override onReady() {
    this.steps.push('ready');
  }
  override onClose() {
    this.steps.push('close');
  }
}

function setup() {
  const frames: (() => void)[] = [];
  const registry = new ControllerRegistry((cb) => frames.push(cb));
  // `splice(0)` empties the queue before the callbacks run, so a frame scheduled by one of them
  // would wait for the next flush.
  const flush = () => frames.splice(0).forEach((cb) => cb());
  return { registry, flush };
}

describe('ControllerRegistry', () => {
  it('starts an instance at once and makes it ready after the next frame', () => {
    const { registry, flush } = setup();
    const p = registry.put(Probe, new Probe('a'));
    expect(p.steps).toEqual(['init']);
    flush();
    expect(p.steps).toEqual(['init', 'ready']);
    registry.delete(Probe);
    expect(p.steps).toEqual(['init', 'ready', 'close']);
    expect(registry.isRegistered(Probe)).toBe(false);
  });

  it('runs a factory only at the first lookup, and deletes an unused factory without starting it', () => {
    const { registry } = setup();
    Probe.made = 0;
    registry.lazyPut(Probe, () => new Probe());
    expect(Probe.made).toBe(0);
    expect(registry.delete(Probe)).toBe(true);
    expect(Probe.made).toBe(0);
    registry.lazyPut(Probe, () => new Probe());
    // The first lookup runs the factory and stores its instance; the second returns that instance,
    // so the count stays at 1.
    expect(registry.find(Probe)).toBe(registry.find(Probe));
    expect(Probe.made).toBe(1);
  });

  it.each([
    ['instance then factory', 'put', 'lazyPut'],
    ['factory then instance', 'lazyPut', 'put'],
    ['instance then instance', 'put', 'put'],
  ] as const)('keeps the first registration (%s)', (_name, first, second) => {
    const { registry } = setup();
    const register = (how: 'put' | 'lazyPut', params: string) =>
      how === 'put'
        ? registry.put(Probe, new Probe(params))
        : registry.lazyPut(Probe, () => new Probe(params));
    register(first, 'first');
    // After a `lazyPut`, a second `put` runs the stored factory and returns its controller; the
    // probe passed in is constructed but dropped.
    register(second, 'second');
    expect(registry.find(Probe).params).toBe('first');
  });

  it('never makes a controller ready that was deleted before its first frame', () => {
    const { registry, flush } = setup();
    const p = registry.put(Probe, new Probe());
    registry.delete(Probe);
    // The ready callback is still queued after the delete; it finds its entry gone from the
    // registry and returns, so no "ready" is recorded.
    flush();
    expect(p.steps).toEqual(['init', 'close']);
  });

  it('keeps tagged registrations apart and fails a lookup of an unknown type clearly', () => {
    const { registry } = setup();
    registry.put(Probe, new Probe('x'), '1');
    registry.put(Probe, new Probe('y'), '2');
    expect(registry.find(Probe, '1').params).toBe('x');
    expect(registry.find(Probe, '2').params).toBe('y');
    // An untagged lookup has a key of its own and does not fall back to a tagged registration.
    expect(() => registry.find(Probe)).toThrow('Probe is not registered');
  });
});

describe('ControllerRegistry.onStarted', () => {
  it('sees each controller once as it starts, and never a factory that did not run', () => {
    const { registry } = setup();
    const started: Controller[] = [];
    // Set before the first `put`, because the hook is called synchronously during the start.
    registry.onStarted = (c) => started.push(c);
    const a = registry.put(Probe, new Probe('a'));
    registry.put(Probe, new Probe('ignored'));
    registry.lazyPut(Probe, () => new Probe('b'), 'lazy');
    registry.delete(Probe, 'lazy');
    expect(started).toEqual([a]);
  });
});
