// The signed-in staff member's services: push device registration, the upgrade check, the business-card
// view counts, the staff update, the avatar upload token and object store, and the preview's push queue.
//
// State for tests: `state.devices` (client id -> { userId, devicePlatform }), `state.staffUpdates`
// (staff record id -> the fields last written by updateBizStaff), `state.uploads` (key -> bytes).
// Flags (POST /__sandbox/flags): { "upgrade": { ...UpgradeEntity } } answers the upgrade check with
// that record; { "browseFault": true } makes the view counts answer HTTP 500.
// Push: POST /__sandbox/push with { "payload": "<push payload text>" } (or { "name": "<callback>",
// "value": ... }) queues a message; a preview build polls GET /__sandbox/push?after=<seq> and hands it
// to its development push layer.

const PUSH_QUEUE_MAX = 200;
const pushQueue = [];
let pushSeq = 0;
let tokenSeq = 0;
let fileSeq = 0;

const UPDATE_PATH =
  '/webdata-esf-norv/dubbo/com.halvane.as.service.AscBizStaffService/updateBizStaff';

function devicesOf(state) {
  state.devices ??= new Map();
  return state.devices;
}

/** The parts of a multipart/form-data body: [{ name, filename, type, data (Buffer) }]. */
export function parseMultipart(contentType, raw) {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!m) return null;
  const boundary = Buffer.from('--' + (m[1] ?? m[2]).trim());
  const parts = [];
  let at = raw.indexOf(boundary);
  while (at >= 0) {
    const start = at + boundary.length;
    if (raw.subarray(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(boundary, start);
    if (next < 0) break;
    const chunk = raw.subarray(start + 2, next - 2); // drop the CRLF after the boundary and before the next
    const headEnd = chunk.indexOf('\r\n\r\n');
    if (headEnd < 0) return null;
    const head = chunk.subarray(0, headEnd).toString('utf8');
    const name = /name="([^"]*)"/i.exec(head)?.[1] ?? null;
    const filename = /filename="([^"]*)"/i.exec(head)?.[1] ?? null;
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? null;
    parts.push({ name, filename, type, head, data: chunk.subarray(headEnd + 4) });
    at = next;
  }
  return parts;
}

export default function register(app) {
  // push device registration: "/devices/" + client id, POST (form devicePlatform) and DELETE
  app.route(
    'POST',
    /^\/b-tesk\/devices\/[^/]+$/,
    (ctx) => {
      const clientId = decodeURIComponent(ctx.path.slice('/b-tesk/devices/'.length));
      const parts = parseMultipart(ctx.headers['content-type'], ctx.raw);
      const platform = parts?.find((p) => p.name === 'devicePlatform')?.data.toString('utf8');
      if (platform !== '1' && platform !== '2') {
        return app.envelope(null, 400, 'devicePlatform must be 1 or 2');
      }
      devicesOf(ctx.state).set(clientId, {
        userId: ctx.headers['user-id'] ?? null,
        devicePlatform: Number(platform),
      });
      return app.envelope(true);
    },
    { signed: true },
  );
  app.route(
    'DELETE',
    /^\/b-tesk\/devices\/[^/]+$/,
    (ctx) => {
      const clientId = decodeURIComponent(ctx.path.slice('/b-tesk/devices/'.length));
      return app.envelope(devicesOf(ctx.state).delete(clientId));
    },
    { signed: true },
  );

  // upgrade check: no newer build unless a test sets one
  app.route(
    'GET',
    '/bff-sf_api-ap-norv/infra/upgrade',
    (ctx) => {
      const platform = ctx.query.get('platform');
      const versionCode = Number(ctx.query.get('versionCode'));
      if ((platform !== '1' && platform !== '2') || !Number.isInteger(versionCode)) {
        return app.envelope(null, 400, 'platform and versionCode are required');
      }
      if (ctx.query.get('appKey') !== 'com.halvane.tesk') {
        return app.envelope(null, 404, '应用不存在');
      }
      const upgrade = ctx.state.flags.upgrade ?? {
        versionCode,
        versionName: '1.0.0',
        forceUpgrade: 0,
        upgradeUrl: '/fixed/download.html', // sent on the sandbox's own origin
        remark: null,
      };
      return app.envelope(upgrade);
    },
    { signed: true },
  );

  // business-card view counts
  app.route(
    'GET',
    /^\/b-tesk\/staffs\/[^/]+\/business-card\/browse-overview$/,
    (ctx) => {
      if (ctx.state.flags.browseFault) {
        return { status: 500, json: { code: 500, msg: 'internal error', data: null } };
      }
      return app.envelope({ todayViewNum: 3, totalViewNum: 128 });
    },
    { signed: true },
  );

  // staff update: a list of one object, `id` first
  app.route(
    'POST',
    UPDATE_PATH,
    (ctx) => {
      const body = ctx.json();
      const change = Array.isArray(body) && body.length === 1 ? body[0] : null;
      if (!change || typeof change !== 'object' || !Number.isInteger(change.id)) {
        return { json: { success: false, code: 400, msg: 'a list of one staff object with id' } };
      }
      if (Object.keys(change)[0] !== 'id') {
        return { json: { success: false, code: 400, msg: 'id must come first' } };
      }
      ctx.state.staffUpdates ??= new Map();
      const { id, ...fields } = change;
      ctx.state.staffUpdates.set(id, { ...(ctx.state.staffUpdates.get(id) ?? {}), ...fields });
      return { json: { success: true, code: 200, msg: 'success', data: null } };
    },
    { signed: true },
  );

  // avatar upload: the web host hands out a token, the object store takes the form and answers `url`
  app.route('GET', '/api/getUploadToken', (ctx) => {
    if (ctx.query.get('policy') !== '0') return { status: 400, json: { error: 'policy' } };
    ctx.state.uploadTokens ??= new Set();
    const token = `sandbox-uptoken-${++tokenSeq}`;
    ctx.state.uploadTokens.add(token);
    return { json: { uptoken: token } };
  });

  const uploadPath = new URL(app.settings.uploadUrl).pathname;
  app.route('POST', uploadPath, (ctx) => {
    const parts = parseMultipart(ctx.headers['content-type'], ctx.raw);
    if (!parts) return { status: 400, json: { error: 'multipart body expected' } };
    const [token, file] = parts;
    if (token?.name !== 'token' || file?.name !== 'file') {
      return { status: 400, json: { error: 'parts token, file expected in that order' } };
    }
    if (!ctx.state.uploadTokens?.has(token.data.toString('utf8'))) {
      return { status: 401, json: { error: 'bad token' } };
    }
    if (file.data.length === 0) return { status: 400, json: { error: 'empty file' } };
    ctx.state.uploads ??= new Map();
    const key = `avatar-${++fileSeq}`;
    ctx.state.uploads.set(key, {
      bytes: Buffer.from(file.data),
      type: file.type,
      filename: file.filename,
    });
    return { json: { key, url: `${ctx.origin}/oss/files/${key}.jpg` } };
  });
  app.route('GET', /^\/oss\/files\/[\w-]+\.jpg$/, (ctx) => {
    const key = ctx.path.slice('/oss/files/'.length, -'.jpg'.length);
    const file = ctx.state.uploads?.get(key);
    if (!file) return { status: 404, body: '' };
    return {
      headers: { 'content-type': 'image/jpeg', 'cache-control': 'no-store' },
      body: file.bytes,
    };
  });

  // the preview's push queue
  app.route('POST', '/__sandbox/push', (ctx) => {
    const body = ctx.json() ?? {};
    const name = typeof body.name === 'string' ? body.name : 'onReceiveMessageData';
    const value = body.value ?? { payload: body.payload };
    if (!/^on[A-Za-z]+$/.test(name)) return { status: 400, json: { error: 'bad callback name' } };
    pushQueue.push({ seq: ++pushSeq, name, value });
    if (pushQueue.length > PUSH_QUEUE_MAX) pushQueue.shift();
    return { json: { seq: pushSeq } };
  });
  app.route('GET', '/__sandbox/push', (ctx) => {
    const after = Number(ctx.query.get('after') ?? -1);
    const messages = after >= 0 ? pushQueue.filter((m) => m.seq > after) : [];
    return { json: { head: pushSeq, messages } };
  });
}
