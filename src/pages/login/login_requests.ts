import { useRef, type RefObject } from 'react';
import { isJsonObject } from '@/common/models/json_object';
import { envelopeOf, GatewayRequest } from '@/common/net/GatewayRequest';
import { HttpFailure } from '@/common/net/http';
import {
  forgetCredentials,
  rememberLogin,
  requestStaffRecord,
  storeSignIn,
} from '@/common/session';
import { describeFailure, log, messageOf } from '@/common/utils/log';
import type { BuildContext } from '@/routers/build_context';
import { deferredChunk } from '@/routers/chunks';
import { NavigatorUtils } from '@/routers/path_navigator';

/** Lifetime asked for a login, in seconds (thirty days). */
export const LOGIN_EXPIRE = 2592000;
export const PASSWORD_MODE = 'userpassword';
export const CODE_MODE = 'code';

export const LOGIN_FAILED = '登录失败';
export const NO_STAFF_ACCOUNT = '该账号没有开通卓岚商服';

/** A failure whose message (possibly empty) is shown as it is, or "登录失败" when empty. */
class LoginFailure extends Error {}

function present(v: unknown): boolean {
  return v !== null && v !== undefined;
}

/**
 * The text a failed sign-in shows: a refused reply's own message, the HTTP client's for a failed
 * request, "登录失败" when it has none. Anything else (the signing code that could not be fetched,
 * a store that failed) carries no text meant for the user and counts as a failed request.
 */
function failureText(error: unknown): string {
  const shown = error instanceof LoginFailure || error instanceof HttpFailure;
  if (shown && error.message !== '') return error.message;
  return LOGIN_FAILED;
}

/**
 * Judges a login reply: the envelope's `data` when the reply is accepted. A reply that is refused
 * fails with its `msg`; an accepted one without a user id fails with no message ("登录失败"), so
 * no absent id is ever stored.
 */
function acceptedLoginData(body: unknown, needToken: boolean): Record<string, unknown> {
  const envelope = envelopeOf(body);
  if (envelope === null) throw new LoginFailure('');
  const { code, msg, data } = envelope;
  const tokenMissing = needToken && !(isJsonObject(data) && present(data.token));
  if (code !== 200 || data === null || tokenMissing) throw new LoginFailure(msg ?? '');
  if (!isJsonObject(data) || !present(data.userId)) throw new LoginFailure('');
  return data;
}

/** The form as the sign-in steps read it, current at every moment. */
export interface LoginForm {
  loginType: string | null;
  account: string;
  secret: string;
}

export interface SignInHost {
  form: RefObject<LoginForm>;
  context: RefObject<BuildContext>;
  /** false once the login page is gone */
  mounted: RefObject<boolean>;
  showSnackBar: (text: string) => void;
  doBlur: () => void;
}

/** The login page's requests: the two logins, the step after them, and the SMS code. */
export function useSignIn(host: SignInHost) {
  const ref = useRef(host);
  ref.current = host;

  const showFailure = (error: unknown) => {
    if (!(error instanceof LoginFailure)) log('login failed:', describeFailure(error));
    ref.current.showSnackBar(failureText(error));
  };

  const loginSuccess = async (data: Record<string, unknown>) => {
    try {
      const userId = String(data.userId);
      const reply = await requestStaffRecord(GatewayRequest.instance, userId);
      const envelope = envelopeOf(reply.data);
      if (envelope === null) throw new LoginFailure('');
      if (envelope.data === null) throw new LoginFailure(NO_STAFF_ACCOUNT);
      // the index page's first requests are signed with the token, so it is in place before the switch
      await storeSignIn(userId, present(data.token) ? String(data.token) : null, envelope.data);
      // the push helper (and the device queries it needs) loads after the first screen
      void deferredChunk
        .load()
        .then(({ GetuiUtils }) => new GetuiUtils().uploadClientId())
        .catch((error: unknown) => log('push client id upload failed:', messageOf(error)));
      if (ref.current.mounted.current) {
        // The login page lies at the bottom of the stack (it replaced the launch page, or the
        // stack was cleared to it): the index page takes its place, and a page opened above it
        // meanwhile (the privacy page) closes with it.
        NavigatorUtils.pushNamed(ref.current.context.current, 'index-page', undefined, {
          clearStack: true,
        });
      }
    } catch (error) {
      showFailure(error);
    }
  };

  const loginByPassword = async () => {
    const { form } = ref.current;
    const { account: username, secret: password } = form.current;
    try {
      await forgetCredentials();
      const reply = await GatewayRequest.instance.post('b-tesk', '/user/login', {
        data: { username, password, expire: LOGIN_EXPIRE },
      });
      const data = acceptedLoginData(reply.data, false);
      rememberLogin(form.current.loginType, 'password', username);
      void loginSuccess(data);
    } catch (error) {
      showFailure(error);
    }
  };

  const loginByVerifyCode = async () => {
    const { form } = ref.current;
    const mobile = form.current.account.trim();
    const code = form.current.secret.trim();
    try {
      await forgetCredentials();
      const reply = await GatewayRequest.instance.post('b-tesk', '/user/sms-codes/login', {
        data: { mobile, code, device: 'sid.' + mobile, expire: LOGIN_EXPIRE },
      });
      const data = acceptedLoginData(reply.data, true);
      rememberLogin(form.current.loginType, 'code', mobile);
      void loginSuccess(data);
    } catch (error) {
      showFailure(error);
    }
  };

  const _submit = async () => {
    ref.current.doBlur();
    if (ref.current.form.current.loginType === PASSWORD_MODE) await loginByPassword();
    else await loginByVerifyCode();
  };

  const sendSMSCode = async (mobile: string) => {
    try {
      await forgetCredentials();
      await GatewayRequest.instance.post('b-tesk', '/sms-codes/send', {
        data: { mobile, device: 'sid.' + mobile },
      });
    } catch (error) {
      log('send SMS code fail: ' + describeFailure(error));
    }
  };

  return { _submit, sendSMSCode };
}
