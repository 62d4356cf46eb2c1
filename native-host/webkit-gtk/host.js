// Reference native host: a WebKit2 web view that serves the built module from its own scheme and
// speaks the host protocol to it, as an iOS or Android app would.
//
//   xvfb-run -a gjs -m native-host/webkit-gtk/host.js --dist dist [--url URL] [--fixtures FILE]
//
// It reads control commands as JSON lines on stdin and writes events and command results as
// JSON lines on stdout; its console lines (host toasts, native pages) go to stderr.

import GLib from 'gi://GLib';
import Gio from 'gi://Gio';
import Gtk from 'gi://Gtk?version=3.0';
import Soup from 'gi://Soup?version=3.0';
import WebKit2 from 'gi://WebKit2?version=4.1';
import system from 'system';

import { decodeEnvelope, encode, fromBase64, toBase64, typed } from './codec.js';
import { createHandlers } from './handlers.js';
import { HostPeer, NoReply } from './peer.js';

/**
 * Loads the built module in a GTK web view and bridges two conversations that share one main loop.
 * Texts from the page reach the peer through the karuHost message handler, and the peer's own
 * texts go back by evaluating a script in the page. Commands from stdin run through a table and
 * may drive the page, call the module or change how its calls are answered. Holds, overrides, the
 * ready promise and the load waiter are module-level state shared by both sides. Everything is
 * wired before the main loop starts, and host calls wait until the page has reported ready.
 */
const SCHEME = 'karu-app';
const HERE = GLib.path_get_dirname(GLib.filename_from_uri(import.meta.url)[0]);

function options(argv) {
  const o = {
    dist: 'dist',
    fixtures: GLib.build_filenamev([HERE, 'fixtures.json']),
    url: null,
    out: GLib.get_tmp_dir(),
    csp: "script-src 'self'",
    console: true,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--dist') o.dist = argv[++i];
    else if (a === '--fixtures') o.fixtures = argv[++i];
    else if (a === '--url') o.url = argv[++i];
    else if (a === '--out') o.out = argv[++i];
    else if (a === '--csp') o.csp = argv[++i];
    else if (a === '--no-console') o.console = false;
  }
  // Made absolute and free of a trailing slash, because serve() compares file paths with this
  // value plus "/". With "dist/" in /work it becomes /work/dist.
  o.dist = GLib.canonicalize_filename(o.dist, GLib.get_current_dir());
  return o;
}

const opts = options(system.programArgs);
const decoder = new TextDecoder();
const readText = (path) => decoder.decode(GLib.file_get_contents(path)[1]);
const fixtures = JSON.parse(readText(opts.fixtures));

// stdout is a pipe: write whole lines and flush each, so the controller sees them at once.
const stdout = new Gio.UnixOutputStream({ fd: 1, close_fd: false });
const encoder = new TextEncoder();
/**
 * One object is one line: JSON.stringify escapes line breaks inside strings, so a text with
 * newlines cannot split a record.
 */
function out(obj) {
  stdout.write_all(encoder.encode(`${JSON.stringify(obj)}\n`), null);
  stdout.flush(null);
}
function say(line) {
  printerr(line);
}

// --- Serving dist/ from karu-app://app/ --------------------------------------------------------

const TYPES = {
  html: 'text/html',
  js: 'text/javascript',
  mjs: 'text/javascript',
  css: 'text/css',
  json: 'application/json',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  mp4: 'video/mp4',
  woff2: 'font/woff2',
  wasm: 'application/wasm',
};

function respond(request, status, body, type) {
  const bytes = body instanceof Uint8Array ? body : new TextEncoder().encode(body);
  const stream = Gio.MemoryInputStream.new_from_bytes(new GLib.Bytes(bytes));
  // The length is the byte count after encoding, not the character count of a string body.
  const response = WebKit2.URISchemeResponse.new(stream, bytes.length);
  response.set_status(status, null);
  response.set_content_type(type);
  const headers = Soup.MessageHeaders.new(Soup.MessageHeadersType.RESPONSE);
  headers.append('Content-Type', type);
  headers.append('Cache-Control', 'no-cache');
  if (type === 'text/html' && opts.csp) headers.append('Content-Security-Policy', opts.csp);
  response.set_http_headers(headers);
  request.finish_with_response(response);
}

function serve(request) {
  const uri = GLib.Uri.parse(request.get_uri(), GLib.UriFlags.NONE);
  // A malformed escape gives null and then an empty path, which resolves to dist itself and so
  // ends in the 404 below.
  const path = GLib.uri_unescape_string(uri.get_path(), null) ?? '';
  // One app host; the path may not climb out of dist/.
  const file = GLib.canonicalize_filename(`.${path === '/' ? '/index.html' : path}`, opts.dist);
  // The check works on the resolved path. With dist at /srv/dist, "/a/../../x" becomes /srv/x and
  // is refused; the slash after the prefix keeps a sibling such as /srv/dist-old/x from matching.
  if (uri.get_host() !== 'app' || !file.startsWith(`${opts.dist}/`)) {
    return respond(request, 404, 'not found', 'text/plain');
  }
  let bytes;
  try {
    // Reading a missing file or a directory throws, and both become a 404.
    bytes = GLib.file_get_contents(file)[1];
  } catch {
    return respond(request, 404, 'not found', 'text/plain');
  }
  // Lower-cased, so LOGO.PNG finds png. Without a dot, lastIndexOf gives -1 and the whole path is
  // looked up, which falls through to the octet-stream default.
  const ext = file.slice(file.lastIndexOf('.') + 1).toLowerCase();
  return respond(request, 200, bytes, TYPES[ext] ?? 'application/octet-stream');
}

// --- The web view -----------------------------------------------------------------------------

Gtk.init(null);

const context = new WebKit2.WebContext();
context.register_uri_scheme(SCHEME, serve);
const security = context.get_security_manager();
security.register_uri_scheme_as_secure(SCHEME);
// Module scripts are fetched in CORS mode, so the scheme has to be allowed to take part in such
// requests.
security.register_uri_scheme_as_cors_enabled(SCHEME);

const content = new WebKit2.UserContentManager();
/**
 * Both objects have to be given here: the context and the content manager can only be set while
 * the view is constructed.
 */
const view = new WebKit2.WebView({ web_context: context, user_content_manager: content });
const settings = view.get_settings();
settings.set_media_playback_requires_user_gesture(false);
settings.set_media_playback_allows_inline(true);
settings.set_enable_developer_extras(true);

// Forwards the page's console and uncaught errors to the control pipe (a debugging aid; the
// protocol does not need it).
const CONSOLE_SCRIPT = `(() => {
  const sink = window.webkit.messageHandlers.karuConsole;
  const text = (args) => args.map((a) => {
    if (typeof a === 'string') return a;
    if (a instanceof Error) return a.name + ': ' + a.message;
    try { return JSON.stringify(a); } catch { return String(a); }
  }).join(' ');
  for (const level of ['log', 'info', 'warn', 'error', 'debug']) {
    const original = console[level].bind(console);
    console[level] = (...args) => {
      try { sink.postMessage(JSON.stringify({ level, text: text(args) })); } catch {}
      original(...args);
    };
  }
  window.addEventListener('error', (e) =>
    sink.postMessage(JSON.stringify({ level: 'uncaught', text: String(e.message) })));
  window.addEventListener('unhandledrejection', (e) =>
    sink.postMessage(JSON.stringify({ level: 'unhandled', text: text([e.reason]) })));
})();`;

if (opts.console) {
  // Injected at document start, so console calls made by the page's first scripts are already
  // forwarded.
  content.add_script(
    new WebKit2.UserScript(
      CONSOLE_SCRIPT,
      WebKit2.UserContentInjectedFrames.TOP_FRAME,
      WebKit2.UserScriptInjectionTime.START,
      null,
      null,
    ),
  );
  content.connect('script-message-received::karuConsole', (_m, result) => {
    try {
      out({ event: 'console', ...JSON.parse(jsText(result)) });
    } catch (e) {
      out({ event: 'log', text: `bad console message: ${e}` });
    }
  });
  // The injected script looks up this handler on its first line, so it must be registered before a
  // page loads.
  content.register_script_message_handler('karuConsole');
}

/** The text of a script message (a JavascriptResult in this API version, a JSCValue in later). */
function jsText(result) {
  const value = typeof result.get_js_value === 'function' ? result.get_js_value() : result;
  // Throws instead of converting, so both message handlers can log a wrong body rather than pass
  // on a text like "[object Object]".
  if (!value.is_string()) throw new Error('message body is not a text');
  return value.to_string();
}

/**
 * Wraps the callback API in a promise. Undefined and null become null and other values become
 * their text, so 3 arrives as "3". A script exception surfaces in the finish call and rejects with
 * a plain Error.
 */
function evaluate(script) {
  return new Promise((resolve, reject) => {
    view.evaluate_javascript(script, -1, null, null, null, (_v, res) => {
      try {
        const value = view.evaluate_javascript_finish(res);
        resolve(value.is_undefined() || value.is_null() ? null : value.to_string());
      } catch (e) {
        reject(new Error(e.message));
      }
    });
  });
}

// --- The protocol ---------------------------------------------------------------------------

const held = new Set();
/** Calls held for the control pipe: id → what the module sent. */
const heldCalls = new Map();
/**
 * Fixed answers by channel: bytes, or null for "no handler". Since null is a real entry, look
 * channels up with has(), not by testing the value.
 */
const overrides = new Map();
/**
 * Which page is loaded; set when a load starts and read when choosing the route for a detail page.
 */
let entry = 'main';

const handle = createHandlers({
  fixtures,
  emit: out,
  say,
  saveImage(hex, name) {
    // Each run of other characters becomes one underscore, so "a/b c" gives a_b_c. The name is cut
    // to 80 characters, and a picture saved under the same name replaces the earlier one.
    const safe = name.replace(/[^\w.-]+/g, '_').slice(0, 80) || 'picture';
    const path = GLib.build_filenamev([opts.out, `${safe}.png`]);
    const bytes = new Uint8Array(hex.length / 2);
    // Two hex digits make one byte: "ff0a" gives 255 and 10.
    for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
    GLib.file_set_contents(path, bytes);
    return path;
  },
  afterReply(method, { detail }) {
    // The showroom asks to open a model's detail page: at "main" it is a module page.
    if (method !== 'navigateToNewCarDetail') return;
    const url = entry === 'newCar' ? '/new-car-detail' : 'new-car-detail';
    // The handler is still running here and its reply has not been posted, so the push waits for a
    // later turn of the main loop. SOURCE_REMOVE makes it run once.
    GLib.idle_add(GLib.PRIORITY_DEFAULT, () => {
      push(url, detail).catch((e) => say(`[host] push ${url}: ${e.message}`));
      return GLib.SOURCE_REMOVE;
    });
  },
});

const peer = new HostPeer({
  post(text) {
    // A JSON text is itself a JavaScript expression.
    evaluate(`window.karuBridge.receive(${text})`).catch((e) =>
      out({ event: 'log', text: `could not deliver to the module: ${e.message}` }),
    );
  },
  // A hold wins over an override, and an override over the usual handlers. Returning undefined is
  // what tells the peer to leave the call open.
  handle(channel, data, id) {
    out({ event: 'call', id, channel });
    if (held.has(channel)) {
      heldCalls.set(id, { channel, data });
      out({ event: 'held', id, channel });
      return undefined;
    }
    if (overrides.has(channel)) return overrides.get(channel);
    return handle(channel, data);
  },
  log: (text) => out({ event: 'log', text }),
  emit: (e) => {
    if (e.event !== 'ready') return;
    // The peer has just forgotten the old page's open calls. The copies kept here must go too,
    // since the new page may use the same ids again.
    heldCalls.clear();
    out(e);
  },
});

content.connect('script-message-received::karuHost', (_m, result) => {
  let text;
  try {
    text = jsText(result);
  } catch (e) {
    out({ event: 'log', text: `dropped a message that is not a text: ${e.message}` });
    return;
  }
  out({ event: 'message', text });
  peer.receive(text);
  // Runs after every message once the module is ready; resolving a settled promise again does
  // nothing.
  if (peer.moduleReady) ready.resolve();
});
content.register_script_message_handler('karuHost');

// Calls go to the module only once it has said ready on this page.
let ready = null;
/**
 * Puts a fresh promise in place, so calls made from now on wait for the next ready message and not
 * for one already seen.
 */
function expectReady() {
  let resolve;
  const promise = new Promise((r) => (resolve = r));
  ready = { promise, resolve };
}
expectReady();

/**
 * Shared path for method calls to the module: wait for ready, send, decode the reply envelope. A
 * NoReply becomes an ordinary { noReply } value, so the controller sees a successful command;
 * other errors go on to the caller.
 */
async function methodCall(channel, method, args) {
  await ready.promise;
  try {
    const bytes = await peer.call(channel, encode({ methodCall: { method, args } }));
    return decodeEnvelope(bytes);
  } catch (e) {
    if (e instanceof NoReply) return { noReply: e.why };
    throw e;
  }
}

function push(url, params) {
  return methodCall('karu/router', 'push', typed({ url, params }));
}

// --- Control pipe -----------------------------------------------------------------------------

let loadWaiter = null;
view.connect('load-changed', (_v, event) => {
  if (event === WebKit2.LoadEvent.STARTED) {
    // The old page's readiness must not carry over, or calls would be sent to a page that has not
    // set up its bridge.
    peer.moduleReady = false;
    expectReady();
    const uri = view.get_uri() ?? '';
    entry = /new-car\.html/.test(uri) ? 'newCar' : 'main';
  }
  if (event === WebKit2.LoadEvent.FINISHED && loadWaiter) {
    loadWaiter.resolve(view.get_uri());
    loadWaiter = null;
  }
});
view.connect('load-failed', (_v, _e, uri, error) => {
  out({ event: 'log', text: `load failed: ${uri}: ${error.message}` });
  if (loadWaiter) loadWaiter.reject(new Error(error.message));
  // WebKit still reports FINISHED after a failed load, so the waiter is dropped here and the
  // load-changed handler finds nothing to resolve.
  loadWaiter = null;
  return false;
});
view.connect('web-process-terminated', (_v, reason) => {
  out({ event: 'log', text: `web process ended (${reason})` });
  // No reply can come any more; waiting method calls end with { noReply: 'the web process ended'
  // }.
  peer.settleAll('the web process ended');
});

/**
 * Looked up by the command's cmd field. Each entry receives the whole command object; what it
 * returns, or what its promise resolves to, becomes the result's value.
 */
const commands = {
  load: ({ url }) =>
    new Promise((resolve, reject) => {
      loadWaiter = { resolve, reject };
      view.load_uri(url);
    }),
  reload: () => {
    view.reload();
    return null;
  },
  eval: async ({ js }) => {
    // The js must be an expression, as it sits inside parentheses. The result travels as JSON
    // text: "1+1" comes back as "2" and is parsed to 2. The ?? null is needed because
    // JSON.stringify gives no text for undefined.
    const text = await evaluate(`JSON.stringify((() => (${js}))() ?? null)`);
    return text === null ? null : JSON.parse(text);
  },
  /** A text delivered to `karuBridge.receive` exactly as given. */
  send: ({ text }) => evaluate(`window.karuBridge.receive(${JSON.stringify(text)})`),
  push: ({ url, params }) => push(url, params ?? null),
  method: ({ channel, method, args }) => methodCall(channel, method, args ?? null),
  rawCall: async ({ channel, data }) => {
    await ready.promise;
    try {
      const bytes = await peer.call(channel, data === null ? null : fromBase64(data));
      return { data: toBase64(bytes) };
    } catch (e) {
      if (e instanceof NoReply) return { noReply: e.why };
      throw e;
    }
  },
  // Affects calls that arrive later; turning a hold off leaves calls already held waiting for an
  // answer command.
  hold: ({ channel, on }) => {
    if (on) held.add(channel);
    else held.delete(channel);
    return null;
  },
  /** Answers a held call: with the host's usual answer, no handler, or a raw `data` field. */
  answer: ({ id, as, data }) => {
    const call = heldCalls.get(id);
    // Forgotten before answering, so a held call is used once. For an id that is not open, the
    // peer sends nothing and returns false.
    heldCalls.delete(id);
    if (as === 'raw') return peer.answerRaw(id, data);
    if (as === 'null' || !call) return peer.answer(id, null);
    // Goes straight to the usual handlers, past any override, and their events are emitted now
    // rather than when the call arrived.
    return peer.answer(id, handle(call.channel, call.data));
  },
  // Leaving data out removes the override, while null sets "no handler". An overridden channel
  // skips the usual handlers, so their events do not appear either.
  override: ({ channel, data }) => {
    if (data === undefined) overrides.delete(channel);
    else overrides.set(channel, data === null ? null : fromBase64(data));
    return null;
  },
  reset: () => {
    heldCalls.clear();
    // Drops only the module's calls; the host's own pending calls keep waiting.
    peer.reset();
    return null;
  },
  // Completes an earlier openNativePage: id is the one reported in its native event.
  closeNative: ({ id, result }) =>
    methodCall('karu/router', 'nativePageClosed', typed({ id, result: result ?? null })),
  snapshot: ({ path }) =>
    new Promise((resolve, reject) => {
      view.get_snapshot(
        WebKit2.SnapshotRegion.VISIBLE,
        WebKit2.SnapshotOptions.NONE,
        null,
        (_v, res) => {
          try {
            view.get_snapshot_finish(res).writeToPNG(path);
            resolve(path);
          } catch (e) {
            reject(new Error(e.message));
          }
        },
      );
    }),
  quit: () => {
    // Deferred so that control() can write this command's result before the main loop ends.
    GLib.idle_add(GLib.PRIORITY_DEFAULT, () => {
      Gtk.main_quit();
      return GLib.SOURCE_REMOVE;
    });
    return null;
  },
};

async function control(line) {
  let cmd;
  try {
    cmd = JSON.parse(line);
  } catch {
    out({ event: 'log', text: `bad command: ${line.slice(0, 80)}` });
    return;
  }
  const fn = commands[cmd.cmd];
  try {
    if (!fn) throw new Error(`unknown command ${cmd.cmd}`);
    // A missing result is written as null, because JSON would drop an undefined value. Results can
    // come out of order, so the controller matches them by re, which repeats the command's seq.
    out({ re: cmd.seq, ok: true, value: (await fn(cmd)) ?? null });
  } catch (e) {
    out({ re: cmd.seq, ok: false, error: String(e?.message ?? e) });
  }
}

const stdin = new Gio.DataInputStream({
  base_stream: new Gio.UnixInputStream({ fd: 0, close_fd: false }),
});
function readCommands() {
  stdin.read_line_async(GLib.PRIORITY_DEFAULT, null, (_s, res) => {
    const [line] = stdin.read_line_finish_utf8(res);
    // A null line is the end of input: the host stops when its controller closes the pipe.
    if (line === null) {
      Gtk.main_quit();
      return;
    }
    // Not awaited, so a command that waits for the page does not block the ones after it.
    if (line.trim()) void control(line);
    // The next read starts only from this callback, which keeps a single read outstanding on the
    // stream.
    readCommands();
  });
}

const win = new Gtk.Window({
  title: 'Karu reference host',
  default_width: 375,
  default_height: 667,
});
win.connect('destroy', () => Gtk.main_quit());
win.add(view);
win.show_all();
if (opts.url) view.load_uri(opts.url);
readCommands();
out({ event: 'started', scheme: SCHEME });
// Blocks until main_quit, reached by the quit command, the end of stdin or closing the window.
Gtk.main();
