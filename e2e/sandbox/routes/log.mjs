// The log server of the usage-event tracker: POST /api/v1/log takes one batch of events.
// POST /__sandbox/log-endpoint {"fail": true} makes it answer 500 until {"fail": false} (or a reset).
// Every attempt stays in the request log (GET /__sandbox/log) with its status; GET
// /__sandbox/log-uploads lists the batches that were taken (status 200), parsed.
export default function register(app) {
  app.route('POST', '/api/v1/log', (ctx) => {
    if (ctx.state.flags.logEndpointFail === true) {
      return { status: 500, json: { code: 500, msg: 'log endpoint failing', data: null } };
    }
    const batch = ctx.json();
    if (
      batch === undefined ||
      typeof batch.fixedLogData !== 'object' ||
      !Array.isArray(batch.unfixedLogDatas)
    ) {
      return { status: 400, json: { code: 400, msg: 'not a log batch', data: null } };
    }
    return { json: { code: 200, msg: 'success', data: batch.unfixedLogDatas.length } };
  });

  app.route('POST', '/__sandbox/log-endpoint', (ctx) => {
    const body = ctx.json() ?? {};
    ctx.state.flags.logEndpointFail = body.fail === true;
    return { json: { fail: ctx.state.flags.logEndpointFail } };
  });

  app.route('GET', '/__sandbox/log-uploads', (ctx) => ({
    json: ctx.app.log
      .filter((e) => e.method === 'POST' && e.path === '/api/v1/log' && e.status === 200)
      .map((e) => ({
        seq: e.seq,
        contentType: e.headers['content-type'],
        batch: JSON.parse(e.body),
      })),
  }));
}
