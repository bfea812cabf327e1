// Builds the web export against the sandbox and serves both on loopback until stopped.
import { buildWebExport, E2E_DIST } from './build.mjs';
import { createSandbox } from './sandbox/server.mjs';
import { startStatic } from './static.mjs';

buildWebExport();
const sandbox = await createSandbox();
const web = await startStatic(E2E_DIST, { port: Number(process.env.PREVIEW_PORT ?? 8081) });
console.log(`\n卓岚商服 preview: open ${web.url}`);
console.log(
  `sandbox back end: ${sandbox.url} (self-signed: open it once in the browser and accept the certificate)`,
);
console.log('stop with Ctrl-C');
