// Local HTTPS back end for the preview and the browser tests: speaks the app's contracts from fixture data
// and records every request. Run alone with `node e2e/sandbox/server.mjs`.
import https from 'node:https';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import selfsigned from 'selfsigned';

const here = dirname(fileURLToPath(import.meta.url));
/** The port of a sandbox started alone or by the preview: SANDBOX_PORT, else 8443. */
export const SANDBOX_PORT = Number(process.env.SANDBOX_PORT ?? 8443);
// every environment's host resolves to one of these loopback addresses
export const SANDBOX_ADDRESSES = ['127.0.0.1', '127.0.0.2', '127.0.0.3'];

export const settings = JSON.parse(
  readFileSync(join(here, '../../config/settings.e2e.json'), 'utf8'),
);

/** The `code`/`msg`/`data` envelope of the back end. */
export function envelope(data, code = 200, msg = 'success') {
  return { json: { code, msg, data } };
}

/**
 * Fixtures write the addresses of the sandbox's own files as paths ("/static/a.png"), so they follow
 * the port the sandbox listens on: in a JSON answer, a field whose name ends in `Url` or `Photo` and
 * whose value starts with one `/` is sent as an address on the origin the request came to.
 */
export function ownAddresses(origin) {
  return (key, value) =>
    typeof value === 'string' &&
    /(Url|Photo)$/.test(key) &&
    value.startsWith('/') &&
    !value.startsWith('//')
      ? origin + value
      : value;
}

export function fixture(name) {
  return JSON.parse(readFileSync(join(here, 'fixtures', `${name}.json`), 'utf8'));
}

async function loadSigning() {
  try {
    return (await import(pathToFileURL(join(here, 'signing.mjs')).href)).checkSigned;
  } catch (error) {
    if (error?.code === 'ERR_MODULE_NOT_FOUND') return () => null;
    throw error;
  }
}

/**
 * Starts the sandbox on `port` of each of `addresses`. `announce` (a function taking one line) gets
 * what a person at the console needs, such as each SMS code sent; the tests read the request log
 * instead and leave it unset.
 */
export async function createSandbox({
  port = SANDBOX_PORT,
  addresses = SANDBOX_ADDRESSES,
  announce = () => undefined,
} = {}) {
  const routes = [];
  const state = { sessions: new Map(), flags: {} };
  const log = [];
  let seq = 0;

  const app = {
    settings,
    state,
    log,
    envelope,
    fixture,
    announce,
    /** route(method, path | RegExp, handler(ctx) -> {status?, json?, body?, headers?}, {signed?}) */
    route(method, path, handler, options = {}) {
      routes.push({ method, path, handler, signed: options.signed === true });
    },
  };

  // built-in control endpoints
  app.route('GET', '/__sandbox/log', () => ({ json: log }));
  app.route('POST', '/__sandbox/reset', () => {
    log.length = 0;
    state.flags = {};
    return { json: { ok: true } };
  });
  app.route('POST', '/__sandbox/flags', (ctx) => {
    Object.assign(state.flags, ctx.json() ?? {});
    return { json: state.flags };
  });

  const checkSigned = await loadSigning();
  for (const file of readdirSync(join(here, 'routes'))
    .filter((f) => f.endsWith('.mjs'))
    .sort()) {
    const mod = await import(pathToFileURL(join(here, 'routes', file)).href);
    mod.default(app);
  }

  const pems = await selfsigned.generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [
      {
        name: 'subjectAltName',
        altNames: [{ type: 2, value: 'localhost' }, ...addresses.map((ip) => ({ type: 7, ip }))],
      },
    ],
  });

  const handle = async (req, res) => {
    const chunks = [];
    for await (const c of req) chunks.push(c);
    const raw = Buffer.concat(chunks);
    const host = /^[\w.-]+(:\d+)?$/.test(req.headers.host ?? '')
      ? req.headers.host
      : `127.0.0.1:${port}`;
    const url = new URL(req.url, `https://${host}`);
    const origin = req.headers.origin;
    const cors = {
      'access-control-allow-origin': origin ?? '*',
      'access-control-allow-methods': 'GET,POST,PUT,DELETE,OPTIONS',
      'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
      'access-control-max-age': '600',
      vary: 'Origin',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const entry = {
      seq: ++seq,
      time: Date.now(),
      method: req.method,
      host: req.headers.host ?? '',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: { ...req.headers },
      body: raw.toString('utf8'),
      status: 0,
    };
    if (!url.pathname.startsWith('/__sandbox/')) log.push(entry);
    const ctx = {
      req,
      method: req.method,
      path: url.pathname,
      url,
      origin: url.origin,
      query: url.searchParams,
      headers: req.headers,
      raw,
      text: () => raw.toString('utf8'),
      json: () => {
        try {
          return JSON.parse(raw.toString('utf8'));
        } catch {
          return undefined;
        }
      },
      state,
      entry,
      app,
    };
    const route = routes.find(
      (r) =>
        r.method === req.method &&
        (r.path instanceof RegExp ? r.path.test(url.pathname) : r.path === url.pathname),
    );
    let reply;
    try {
      if (!route) {
        reply = { status: 404, json: { code: 404, msg: 'not found', data: null } };
      } else {
        const reason = route.signed ? checkSigned(ctx) : null;
        reply = reason
          ? { status: 401, json: { code: 401, msg: reason, data: null } }
          : await route.handler(ctx);
      }
    } catch (error) {
      reply = {
        status: 500,
        json: { code: 500, msg: String(error?.message ?? error), data: null },
      };
    }
    if (reply === 'hang') return; // leave the request open (time-out tests)
    const status = reply.status ?? 200;
    entry.status = status;
    const headers = { ...cors, ...(reply.headers ?? {}) };
    let body = reply.body ?? '';
    if (reply.json !== undefined) {
      const own = url.pathname.startsWith('/__sandbox/') ? undefined : ownAddresses(url.origin);
      body = JSON.stringify(reply.json, own);
      headers['content-type'] ??= 'application/json; charset=utf-8';
    }
    res.writeHead(status, headers);
    res.end(body);
  };

  const servers = addresses.map((host) => {
    const server = https.createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
      handle(req, res).catch(() => {
        res.writeHead(500);
        res.end();
      });
    });
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve(server));
    });
  });
  const listening = await Promise.all(servers);
  return {
    app,
    log,
    state,
    port,
    url: `https://127.0.0.1:${port}`,
    close: () => Promise.all(listening.map((s) => new Promise((r) => s.close(() => r())))),
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const sandbox = await createSandbox({ announce: (line) => console.log(`sandbox: ${line}`) });
  console.log(`sandbox listening on ${sandbox.url} (and ${SANDBOX_ADDRESSES.slice(1).join(', ')})`);
}
