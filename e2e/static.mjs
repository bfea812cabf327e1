// Serves the web export on loopback, with the single-page fallback to index.html.
import http from 'node:http';
import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * The key is the extension just as extname returns it, dot and letter case included, so "LOGO.PNG"
 * misses the table and goes out as application/octet-stream.
 */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

export function startStatic(root, { port = 8081, host = '127.0.0.1' } = {}) {
  const base = resolve(root);
  const server = http.createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400);
      res.end();
      return;
    }
    // Decoding comes before joining, so an encoded "%2e%2e" is collapsed here like a plain ".."
    // and the check below sees the final path.
    let file = normalize(join(base, pathname));
    // The separator matters: with a base of /srv/web, a bare prefix test would also accept
    // /srv/web-old.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403);
      res.end();
      return;
    }
    let info;
    try {
      info = statSync(file);
      if (info.isDirectory()) {
        file = join(file, 'index.html');
        info = statSync(file);
      }
    } catch {
      file = join(base, 'index.html');
      info = statSync(file);
    }
    // `info` must describe the final `file`, since its size becomes the content length; that is
    // why each change of `file` is followed by a new statSync.
    res.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'content-length': info.size,
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  // Settles once the server listens or fails to, so the port in `url` is the bound one even when
  // `port` is 0.
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () =>
      ok({
        url: `http://${host}:${server.address().port}`,
        close: () => new Promise((r) => server.close(() => r())),
      }),
    );
  });
}
