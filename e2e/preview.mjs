// Builds the web export against the sandbox (every host on one origin) and serves both on loopback
// until stopped. PREVIEW_PORT moves the app (default 8081), SANDBOX_PORT the sandbox (default 8443).
import { buildWebExport, PREVIEW_DIST, writePreviewSettings } from './build.mjs';
import { createSandbox } from './sandbox/server.mjs';
import { fixtureAccounts } from './signin.mjs';
import { startStatic } from './static.mjs';

/** The port in the variable `name`, or `fallback` when it is unset; exits naming a bad value. */
function portOf(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    console.error(`${name}=${text}: a port is a whole number from 1 to 65535`);
    process.exit(2);
  }
  return port;
}

/** Starts a server; a port already taken exits with the variable that moves it. */
async function listen(start, name, port) {
  try {
    return await start();
  } catch (error) {
    if (error?.code !== 'EADDRINUSE' && error?.code !== 'EACCES') throw error;
    console.error(`port ${port} cannot be used (${error.code}): pick another with ${name}=…`);
    process.exit(1);
  }
}

const appPort = portOf('PREVIEW_PORT', 8081);
const sandboxPort = portOf('SANDBOX_PORT', 8443);
if (appPort === sandboxPort) {
  console.error(`PREVIEW_PORT and SANDBOX_PORT are both ${appPort}: give them different ports`);
  process.exit(2);
}

// the ports are taken before the build, so a busy one is reported at once
const sandbox = await listen(
  () =>
    createSandbox({
      port: sandboxPort,
      addresses: ['127.0.0.1'],
      announce: (line) => console.log(`sandbox: ${line}`),
    }),
  'SANDBOX_PORT',
  sandboxPort,
);
const web = await listen(
  () => startStatic(PREVIEW_DIST, { port: appPort }),
  'PREVIEW_PORT',
  appPort,
);

// every run exports again, so the preview shows the sources as they are now
buildWebExport(PREVIEW_DIST, { settings: writePreviewSettings(sandboxPort) });

const staff = fixtureAccounts().find((a) => a.profile && a.password && a.mobile);
console.log(`
卓岚商服 preview
  app       ${web.url}
  back end  ${sandbox.url}  self-signed certificate, new at each start: open this address once in
            the same browser and accept it (it then answers a JSON "not found", which is all);
            every request of the app goes there, in every environment

Sign in (tick 我已阅读并同意《澄岚隐私协议》 before 登录):
  by password  tap 账号密码登录, account ${staff.username}, password ${staff.password}
  by SMS code  number ${staff.mobile}, tap 获取验证码; the code appears below as "sandbox: SMS code …"
Pages no screen opens: in the browser console, __zlNavigate('/agentListPage') (README.md lists more)
Stop with Ctrl-C.
`);
