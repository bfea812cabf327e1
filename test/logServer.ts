/** A loopback log server for tracker tests: records each upload and answers as told. */
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';

/** ok: 200 with a body; fail: 500; stall: headers, then never the body; hang: never answers */
export type LogServerMode = 'ok' | 'fail' | 'stall' | 'hang' | { status: number };

export interface Upload {
  contentType: string | undefined;
  text: string;
  json: {
    fixedLogData: Record<string, unknown>;
    unfixedLogDatas: Record<string, unknown>[];
  };
}

export interface LogServer {
  /** an https address, as the settings require; tests reach it with reachLoopbackOverHttp() */
  url: string;
  mode: LogServerMode;
  uploads: Upload[];
  /** ms before each answer */
  delayMs: number;
  /** the most requests that were open at the same time */
  maxInFlight: number;
  /** resolves when the next upload has arrived (before it is answered) */
  nextUpload(): Promise<Upload>;
  /** holds the answers of the following uploads until `release()` */
  hold(): void;
  release(): void;
  close(): Promise<void>;
}

export async function startLogServer(mode: LogServerMode = 'ok'): Promise<LogServer> {
  let inFlight = 0;
  let waiters: ((u: Upload) => void)[] = [];
  let held: (() => void)[] | null = null;
  const open = new Set<http.ServerResponse>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      inFlight++;
      state.maxInFlight = Math.max(state.maxInFlight, inFlight);
      const text = Buffer.concat(chunks).toString('utf8');
      let json: Upload['json'];
      try {
        json = JSON.parse(text) as Upload['json'];
      } catch {
        json = { fixedLogData: {}, unfixedLogDatas: [] };
      }
      const upload: Upload = { contentType: req.headers['content-type'], text, json };
      state.uploads.push(upload);
      const ws = waiters;
      waiters = [];
      for (const w of ws) w(upload);
      res.on('close', () => {
        inFlight--;
        open.delete(res);
      });
      open.add(res);
      const answer = () => {
        const m = state.mode;
        if (m === 'hang') return;
        if (m === 'stall') {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.write('{"co');
          return;
        }
        const status = m === 'ok' ? 200 : m === 'fail' ? 500 : m.status;
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(status === 204 ? undefined : JSON.stringify({ code: status, msg: 'logged' }));
      };
      if (held) held.push(answer);
      else if (state.delayMs > 0) setTimeout(answer, state.delayMs);
      else answer();
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;

  const state: LogServer = {
    url: `https://127.0.0.1:${port}/api/v1/log`,
    mode,
    delayMs: 0,
    uploads: [],
    maxInFlight: 0,
    nextUpload: () => new Promise((ok) => waiters.push(ok)),
    hold: () => {
      held = held ?? [];
    },
    release: () => {
      const answers = held ?? [];
      held = null;
      for (const a of answers) a();
    },
    close: () =>
      new Promise((ok) => {
        for (const res of open) res.destroy();
        server.close(() => ok());
      }),
  };
  return state;
}

/**
 * An https address where no server answers: a port held by a listener that drops every connection
 * at once. A port merely closed again could be taken by a server of a test file running beside
 * this one, which would then take the uploads.
 */
export async function closedPortUrl(): Promise<string> {
  const holder = net.createServer((socket) => socket.destroy());
  await new Promise<void>((ok) => holder.listen(0, '127.0.0.1', ok));
  holder.unref();
  const { port } = holder.address() as AddressInfo;
  return `https://127.0.0.1:${port}/api/v1/log`;
}
