// The home tab's three cards, through the gateway: "/b-tesk/metric/core", "/b-tesk/agenda/item/todo"
// and "/b-tesk/agenda/plan", answered from fixtures/home.json. Every route is signed and wants the
// query values `staffId` (the configured staff id) and `date` (the local time of the request,
// "yyyy-MM-dd HH:mm:ss.SSS" with three more digits allowed); anything else is answered HTTP 400.
// Faults for tests: POST /__sandbox/flags with { "homeFault": { "<path>": "code500" | "status500" } }.

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.\d{3}(?:\d{3})?$/;
// the browser may keep another time zone than the sandbox
const DATE_SKEW_MS = 36 * 3600 * 1000;

/** Whether `text` is a real local date and time near the sandbox clock. */
export function isRequestDate(text, now = Date.now()) {
  const m = DATE_RE.exec(text ?? '');
  if (!m) return false;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  const real =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi &&
    date.getSeconds() === s;
  return real && Math.abs(date.getTime() - now) <= DATE_SKEW_MS;
}

export default function register(app) {
  const cards = app.fixture('home');
  const bad = (msg) => ({ status: 400, json: { code: 400, msg, data: null } });

  const card = (path, data) =>
    app.route(
      'GET',
      '/b-tesk' + path,
      (ctx) => {
        if (ctx.query.get('staffId') !== app.settings.staffId) return bad('staffId 错误');
        if (!isRequestDate(ctx.query.get('date'))) return bad('date 错误');
        const fault = ctx.state.flags?.homeFault?.[path];
        if (fault === 'code500') return app.envelope(null, 500, '服务繁忙，请稍后再试');
        if (fault === 'status500')
          return { status: 500, json: { code: 500, msg: 'internal error' } };
        return app.envelope(data);
      },
      { signed: true },
    );

  card('/metric/core', cards.metrics);
  card('/agenda/item/todo', cards.todo);
  card('/agenda/plan', cards.plan);
}
