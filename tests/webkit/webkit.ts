/**
 * One MiniBrowser driven through WebKitWebDriver, with the simulator loaded: host calls run in the
 * simulator's page, reads and taps in the module frame (taps and drags are WebDriver input).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { Builder, By, type WebDriver, type WebElement } from 'selenium-webdriver';
import { expect, inject } from 'vitest';
import type { HostSimApi } from '../../host-sim/src/shell/hostSim';

export interface Png {
  readonly width: number;
  readonly height: number;
  readonly data: Buffer;
}
interface PngModule {
  new (o: { width: number; height: number }): Png;
  sync: { read(b: Buffer): Png; write(p: Png): Buffer };
  bitblt(
    src: Png,
    dst: Png,
    sx: number,
    sy: number,
    w: number,
    h: number,
    dx: number,
    dy: number,
  ): void;
}
const { PNG } = createRequire(import.meta.url)('pngjs') as { PNG: PngModule };

export const decodePng = (bytes: Buffer): Png => PNG.sync.read(bytes);

export const SCREENS = join(process.cwd(), 'test-results', 'screens-webkit');
const FRAME = '[data-testid="module-frame"]';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

async function waitForDriver(port: number, driver: ChildProcess): Promise<void> {
  const end = Date.now() + 10_000;
  while (Date.now() < end) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited (${driver.exitCode})`);
    try {
      const r = await fetch(`http://127.0.0.1:${port}/status`);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('WebKitWebDriver did not start');
}

export interface WebKitOptions {
  /** MiniBrowser runtime features, e.g. "+RequiresUserGestureForAudioPlayback". */
  readonly features?: readonly string[];
  /** Device pixels per CSS pixel (GTK's window scale). @default 1 */
  readonly scale?: number;
}

/** Scripts get the simulator's API as `s` and run in the simulator's page. */
export type SimScript<A extends unknown[], R> = (s: HostSimApi, ...args: A) => R | Promise<R>;

export class WebKit {
  private constructor(
    readonly driver: WebDriver,
    private readonly server: ChildProcess,
  ) {}

  static async open(options: WebKitOptions = {}): Promise<WebKit> {
    const port = await freePort();
    const server = spawn(process.env.KARU_WEBKIT_DRIVER ?? 'WebKitWebDriver', [`--port=${port}`], {
      env: { ...process.env, DISPLAY: inject('wkDisplay'), GDK_SCALE: String(options.scale ?? 1) },
      stdio: 'ignore',
    });
    // A worker that ends without closing (a timeout, a crash) takes its driver along.
    const stop = () => server.kill();
    process.once('exit', stop);
    server.once('exit', () => process.off('exit', stop));
    await waitForDriver(port, server);
    const binary = process.env.KARU_MINIBROWSER;
    if (!binary)
      throw new Error('KARU_MINIBROWSER is not set: run the WebKit lane through `npm test`');
    const args = ['--automation'];
    if (options.features?.length) args.push(`--features=${options.features.join(',')}`);
    const driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary, args },
      })
      .build();
    const wk = new WebKit(driver, server);
    try {
      await driver.manage().window().setRect({ x: 0, y: 0, width: 1400, height: 1000 });
      await driver.manage().setTimeouts({ script: 30_000 });
      await wk.load();
    } catch (e) {
      await wk.close();
      throw e;
    }
    return wk;
  }

  /** (Re)loads the simulator at "main" and waits for the module. */
  async load(): Promise<void> {
    await this.driver.switchTo().defaultContent();
    await this.driver.get(inject('wkUrl'));
    await this.driver.wait(
      async () => this.driver.executeScript('return !!window.hostSim'),
      15_000,
    );
    await this.enterFrame();
    await this.sim((s) => s.ready());
  }

  async close(): Promise<void> {
    await this.driver.quit().catch(() => undefined);
    this.server.kill();
  }

  private async enterFrame(): Promise<void> {
    await this.driver.switchTo().defaultContent();
    const frame = await this.driver.wait(async () => {
      const found = await this.driver.findElements(By.css(FRAME));
      return found[0];
    }, 10_000);
    await this.driver.switchTo().frame(frame!);
  }

  /**
   * Runs `fn` in the simulator's page with its API; resolves with its (JSON) result, then returns
   * to the module frame (a new one after a reload).
   */
  async sim<A extends unknown[], R>(fn: SimScript<A, R>, ...args: A): Promise<R> {
    const script = `const done = arguments[arguments.length - 1];
      const args = JSON.parse(arguments[0]);
      Promise.resolve()
        .then(() => (${fn.toString()})(window.hostSim, ...args))
        .then(
          (v) => done({ ok: v === undefined ? null : v }),
          (e) => done({ error: e instanceof Error ? e.message + '\\n' + e.stack : String(e) }),
        );`;
    await this.driver.switchTo().defaultContent();
    try {
      const r = (await this.driver.executeAsyncScript(script, JSON.stringify(args))) as
        { ok: R } | { error: string };
      if ('error' in r) throw new Error(r.error);
      return r.ok;
    } finally {
      await this.enterFrame();
    }
  }

  /** Waits until `read` gives `expected` (deep equal). */
  async eventually<T>(read: () => Promise<T>, expected: T, timeoutMs = 8000): Promise<void> {
    const end = Date.now() + timeoutMs;
    let last: T | undefined;
    for (;;) {
      last = await read();
      try {
        expect(last).toEqual(expected);
        return;
      } catch (e) {
        if (Date.now() > end) throw e;
        await new Promise((r) => setTimeout(r, 50));
      }
    }
  }

  /** Waits for an element of the module frame and returns it. */
  async find(selector: string, timeoutMs = 8000): Promise<WebElement> {
    const el = await this.driver.wait(
      async () => {
        const found = await this.driver.findElements(By.css(selector));
        for (const f of found) if (await f.isDisplayed().catch(() => false)) return f;
        return undefined;
      },
      timeoutMs,
      `no visible ${selector}`,
    );
    return el!;
  }

  /** Waits until no page is sliding in or out (WebKit here runs the transitions in full). */
  async still(): Promise<void> {
    await this.eventually(
      () =>
        this.driver.executeScript(
          () =>
            document.querySelectorAll('.page-slide-enter-active, .page-slide-leave-active').length,
        ) as Promise<number>,
      0,
    );
  }

  /** A real tap (WebDriver's element click) on the first visible match, scrolled to the middle. */
  async tap(selector: string): Promise<void> {
    const el = await this.find(selector);
    await this.driver.executeScript(
      (e: Element) => e.scrollIntoView({ block: 'center', inline: 'center' }),
      el,
    );
    await el.click();
  }

  /** The centre of `el` (in the module frame) in the window's viewport, where input lands. */
  async centre(el: WebElement): Promise<{ x: number; y: number }> {
    const r = (await this.driver.executeScript((e: Element) => {
      const b = e.getBoundingClientRect();
      return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
    }, el)) as { x: number; y: number };
    await this.driver.switchTo().defaultContent();
    try {
      const f = (await this.driver.executeScript(
        `const b = document.querySelector('${FRAME}').getBoundingClientRect(); return { x: b.left, y: b.top };`,
      )) as { x: number; y: number };
      return { x: Math.round(f.x + r.x), y: Math.round(f.y + r.y) };
    } finally {
      await this.enterFrame();
    }
  }

  /** Uncaught errors, unhandled rejections, console errors and policy violations since the last call. */
  takeErrors(): Promise<string[]> {
    return this.driver.executeScript(
      'return (window.__pageErrors || ["no error recorder in the module frame"]).splice(0);',
    ) as Promise<string[]>;
  }

  /**
   * A screenshot of the phone (the module frame, 375 × 667) under test-results/screens-webkit:
   * cut from the window's, since WebKit's element screenshot of a frame is off by its offset.
   */
  async screenshot(name: string): Promise<Png> {
    await this.driver.switchTo().defaultContent();
    try {
      const box = (await this.driver.executeScript(
        `const r = document.querySelector('${FRAME}').getBoundingClientRect();
         return { x: r.left, y: r.top, width: r.width, height: r.height, ratio: devicePixelRatio };`,
      )) as { x: number; y: number; width: number; height: number; ratio: number };
      const whole = PNG.sync.read(Buffer.from(await this.driver.takeScreenshot(), 'base64'));
      const [x, y, w, h] = [box.x, box.y, box.width, box.height].map((v) =>
        Math.round(v * box.ratio),
      ) as [number, number, number, number];
      const out = new PNG({ width: w, height: h });
      PNG.bitblt(whole, out, x, y, w, h, 0, 0);
      mkdirSync(SCREENS, { recursive: true });
      writeFileSync(join(SCREENS, `${name.replace(/[^\w.-]+/g, '_')}.png`), PNG.sync.write(out));
      return out;
    } finally {
      await this.enterFrame();
    }
  }
}
