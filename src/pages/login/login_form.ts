import { useEffect, useRef, useState, type RefObject } from 'react';
import { readAccount, readLoginType, type LoginMode } from '@/common/session';
import { log, messageOf } from '@/common/utils/log';
import { PASSWORD_MODE, type LoginForm } from './login_requests';

/** Whose account a login type shows: the password login's, or the code login's for any other. */
const modeOf = (loginType: string | null): LoginMode =>
  loginType === PASSWORD_MODE ? 'password' : 'code';

/**
 * The login form: the mode and the two inputs, drawn from state and read by the sign-in steps from
 * `form`, current at every moment. `initForm` runs once when the page starts; `read` turns true in
 * the render that draws what it read (or once the read failed). `changeForm` switches the mode.
 * Neither stores anything.
 */
export function useLoginForm(mounted: RefObject<boolean>, doBlur: () => void) {
  const [_loginType, setLoginTypeState] = useState<string | null>(null);
  const [account, setAccountState] = useState('');
  const [secret, setSecretState] = useState('');
  const [read, setRead] = useState(false);
  const form = useRef<LoginForm>({ loginType: null, account: '', secret: '' });
  const setLoginType = (v: string | null) => {
    form.current.loginType = v;
    setLoginTypeState(v);
  };
  const setAccount = (v: string) => {
    form.current.account = v;
    setAccountState(v);
  };
  const setSecret = (v: string) => {
    form.current.secret = v;
    setSecretState(v);
  };

  const initForm = async () => {
    try {
      const loginType = await readLoginType();
      const stored = await readAccount(modeOf(loginType));
      if (!mounted.current) return;
      setLoginType(loginType);
      setAccount(stored ?? '');
      setSecret('');
    } catch (error) {
      log('login form read failed:', messageOf(error));
    }
    if (mounted.current) setRead(true);
  };

  useEffect(() => {
    void initForm();
    // once, when the page starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const changeForm = async (type: string) => {
    doBlur();
    try {
      const stored = await readAccount(modeOf(type));
      if (!mounted.current) return;
      setLoginType(type);
      setSecret('');
      setAccount(stored ?? '');
    } catch (error) {
      log('login form read failed:', messageOf(error));
    }
  };

  return { _loginType, account, secret, read, form, setAccount, setSecret, changeForm };
}
