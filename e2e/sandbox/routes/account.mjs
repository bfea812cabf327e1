// Sign-in: password login, SMS code sending and code login, and the staff-information request.
// Accounts come from fixtures/accounts.json ({ userId, username, password, mobile, profile }); an
// account whose profile is null has no staff record (the staff request answers without `data`).
//
// A code sent to a fixture number is six digits, kept in `state.smsCodes` (mobile -> code) and written
// into that request's log record as `smsCode`, where the tests read it (GET /__sandbox/log); a person
// running the preview reads it on the console (`app.announce`). A login
// issues a fresh token into `state.sessions` (token -> user id), so later signed calls are accepted.
// Refusals answer HTTP 200 with an envelope whose `msg` the app shows.
import { randomBytes, randomInt } from 'node:crypto';

export const STAFF_INFO_PATH =
  '/webdata-esf-norv/dubbo/com.halvane.as.service.AscBizStaffService/getBizStaffInfoByUCId';

const EXPIRE_MAX = 30 * 24 * 3600;

const isText = (v) => typeof v === 'string';
const isObject = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);

function issueSession(ctx, account, expire) {
  const token = randomBytes(24).toString('hex');
  ctx.state.sessions.set(token, String(account.userId));
  return ctx.app.envelope({ userId: account.userId, token, expire });
}

function expireOf(body) {
  const e = body.expire;
  return Number.isInteger(e) && e > 0 && e <= EXPIRE_MAX ? e : null;
}

export default function register(app) {
  const { accounts } = app.fixture('accounts');
  const byMobile = (mobile) => accounts.find((a) => a.mobile === mobile);

  app.route(
    'POST',
    '/b-tesk/user/login',
    (ctx) => {
      const body = ctx.json();
      if (!isObject(body) || !isText(body.username) || !isText(body.password)) {
        return app.envelope(null, 400, '参数错误');
      }
      const expire = expireOf(body);
      if (expire === null) return app.envelope(null, 400, '参数错误');
      const account = accounts.find(
        (a) => a.username === body.username || a.mobile === body.username,
      );
      if (!account || account.password !== body.password) {
        return app.envelope(null, 401, '账号或密码错误');
      }
      return issueSession(ctx, account, expire);
    },
    { signed: true },
  );

  app.route(
    'POST',
    '/b-tesk/sms-codes/send',
    (ctx) => {
      const body = ctx.json();
      if (!isObject(body) || !isText(body.mobile) || body.device !== 'sid.' + body.mobile) {
        return app.envelope(null, 400, '参数错误');
      }
      if (!byMobile(body.mobile)) return app.envelope(null, 404, '该手机号未开通账号');
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      ctx.state.smsCodes ??= new Map();
      ctx.state.smsCodes.set(body.mobile, code);
      ctx.entry.smsCode = code;
      app.announce(`SMS code for ${body.mobile}: ${code}`);
      return app.envelope(true);
    },
    { signed: true },
  );

  app.route(
    'POST',
    '/b-tesk/user/sms-codes/login',
    (ctx) => {
      const body = ctx.json();
      if (
        !isObject(body) ||
        !isText(body.mobile) ||
        !isText(body.code) ||
        body.device !== 'sid.' + body.mobile
      ) {
        return app.envelope(null, 400, '参数错误');
      }
      const expire = expireOf(body);
      if (expire === null) return app.envelope(null, 400, '参数错误');
      const account = byMobile(body.mobile);
      const sent = ctx.state.smsCodes?.get(body.mobile);
      if (!account || sent === undefined || sent !== body.code) {
        return app.envelope(null, 401, '验证码错误或已失效');
      }
      ctx.state.smsCodes.delete(body.mobile); // a code signs in once
      return issueSession(ctx, account, expire);
    },
    { signed: true },
  );

  app.route(
    'POST',
    STAFF_INFO_PATH,
    (ctx) => {
      const body = ctx.json();
      if (!Array.isArray(body) || body.length !== 1 || !isText(body[0])) {
        return app.envelope(null, 400, '参数错误');
      }
      const account = accounts.find((a) => String(a.userId) === body[0]);
      if (!account) return app.envelope(null, 404, '用户不存在');
      if (!account.profile) return { json: { code: 200, msg: 'success' } };
      // profile changes written through the staff update show in later answers
      const changes = ctx.state.staffUpdates?.get(account.profile.id) ?? {};
      return app.envelope({ ...account.profile, ...changes });
    },
    { signed: true },
  );
}
