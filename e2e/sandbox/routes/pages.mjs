// Fixed pages and pictures that the settings point at (privacy agreement, banner entries, images).
const PNG_1x1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export default function register(app) {
  app.route('GET', /^\/fixed\/[\w-]+\.html$/, (ctx) => ({
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: `<!doctype html><html><head><meta charset="utf-8"><title>${ctx.path}</title></head><body><h1>${ctx.path}</h1></body></html>`,
  }));
  app.route('GET', /^\/static\/[\w-]+\.png$/, () => ({
    headers: { 'content-type': 'image/png', 'cache-control': 'no-store' },
    body: PNG_1x1,
  }));
}
