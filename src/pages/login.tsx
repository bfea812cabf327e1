import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInputProps,
} from 'react-native';
import { getSettings } from '@/common/config/settings';
import { envelopeOf, GatewayRequest } from '@/common/net/GatewayRequest';
import { HttpFailure } from '@/common/net/http';
import { log, messageOf } from '@/common/utils/log';
import { ToolsUtils } from '@/common/utils/tools_utils';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secureStore';
import { useBuildContext } from '@/routers/build_context';
import { NavigatorUtils } from '@/routers/path_navigator';
import { controlState, spacePresses } from '@/widgets/accessibility';
import { CommonGradientButton } from '@/widgets/common_gradient_button';
import { showChangeEvnDialog } from '@/widgets/dialog/change_evn_dialog';
import { IconGlyph } from '@/widgets/icon_glyph';
import { showLoadingDialog } from '@/widgets/LoadingDialog';
import { TextLink } from '@/widgets/text_link';
import { YzmButton } from '@/widgets/yzm_button';
import { requestStaffInfo } from './launch';
import { useSnackBar } from './login/snack_bar';

/** Lifetime asked for a login, in seconds (thirty days). */
export const LOGIN_EXPIRE = 2592000;
export const PASSWORD_MODE = 'userpassword';
export const CODE_MODE = 'code';

export const AGREEMENT_TOAST = '阅读并同意《澄岚隐私协议》才能继续';
export const LOGIN_FAILED = '登录失败';
export const NO_STAFF_ACCOUNT = '该账号没有开通卓岚商服';
export const PHONE_REQUIRED = '请输入手机号';
/** What the agreement tick box is called: the line it stands in front of. */
export const AGREEMENT_LABEL = '我已阅读并同意《澄岚隐私协议》';

/** Logo taps within this gap continue one series. */
export const LOGO_TAP_GAP_MS = 2000;
/** The dialog opens on a tap that finds more taps than this counted. */
export const LOGO_TAP_THRESHOLD = 12;
/** What the logo is called: the product name it shows, then what its taps open. */
export const LOGO_LABEL = '卓岚商服，切换环境';

/** Room kept visible below a focused input, for the keyboard. */
const SCROLL_PADDING = 500;

/** A failure whose message (possibly empty) is shown as it is, or "登录失败" when empty. */
class LoginFailure extends Error {}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function present(v: unknown): boolean {
  return v !== null && v !== undefined;
}

/** The text a failed sign-in shows. */
function failureText(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return LOGIN_FAILED;
}

function failureLine(error: unknown): string {
  return error instanceof HttpFailure ? error.describe() : messageOf(error);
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
  const tokenMissing = needToken && !(isMap(data) && present(data.token));
  if (code !== 200 || data === null || tokenMissing) throw new LoginFailure(msg ?? '');
  if (!isMap(data) || !present(data.userId)) throw new LoginFailure('');
  return data;
}

/** Writes a preference without waiting; an absent value removes the key. */
function writeLater(key: string, value: string | null): void {
  const op = value === null ? preferences.remove(key) : preferences.setString(key, value);
  op.catch((error: unknown) => log(`${key} write failed:`, messageOf(error)));
}

/** Forgets the stored session, so the next request goes out without `User-Id` and `Token`. */
async function forgetSession(): Promise<void> {
  await Promise.all([preferences.remove('userId'), secureStore.remove('token')]);
}

/** Sign-in by mobile number and SMS code, or by account and password. */
export function LoginPage() {
  const context = useBuildContext();
  const contextRef = useRef(context);
  useEffect(() => {
    contextRef.current = context;
  }, [context]);
  const { width, height } = useWindowDimensions();
  // the 750 x 1334 design, scaled to the screen without font scaling
  const sw = (n: number) => (n * width) / 750;
  const sh = (n: number) => (n * height) / 1334;

  const [_loginType, setLoginTypeState] = useState<string | null>(null);
  const [account, setAccountState] = useState('');
  const [secret, setSecretState] = useState('');
  const [_agreed, setAgreed] = useState(false);
  // the form as the asynchronous steps read it, current at every moment
  const form = useRef({ loginType: null as string | null, account: '', secret: '' });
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

  const _accountFocus = useRef<TextInput>(null);
  const _secretFocus = useRef<TextInput>(null);
  const _scrollController = useRef<ScrollView>(null);
  const scroll = useRef({ offset: 0, viewport: 0 });
  const rowBottoms = useRef({ account: 0, secret: 0 });
  const logoTaps = useRef({ _logoTapCount: 0, _lastLogoTapMs: 0 });
  const mounted = useRef(true);
  const snackBar = useSnackBar();
  const _showSnackBar = snackBar.show;

  useEffect(() => {
    mounted.current = true;
    // dark icons and text on the white page
    StatusBar.setBarStyle('dark-content');
    return () => {
      mounted.current = false;
    };
  }, []);

  const doBlur = useCallback(() => {
    _accountFocus.current?.blur();
    _secretFocus.current?.blur();
    Keyboard.dismiss();
  }, []);

  const initForm = async () => {
    try {
      const loginType = await preferences.getString('loginType');
      const stored = await preferences.getString(
        loginType === PASSWORD_MODE ? 'username' : 'phone',
      );
      if (!mounted.current) return;
      setLoginType(loginType);
      setAccount(stored ?? '');
      setSecret('');
    } catch (error) {
      log('login form read failed:', messageOf(error));
    }
  };

  useEffect(() => {
    void initForm();
    // once, when the page starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const changeForm = async (type: string) => {
    doBlur();
    try {
      const stored = await preferences.getString(type === PASSWORD_MODE ? 'username' : 'phone');
      if (!mounted.current) return;
      setLoginType(type);
      setSecret('');
      setAccount(stored ?? '');
    } catch (error) {
      log('login form read failed:', messageOf(error));
    }
  };

  const showFailure = (error: unknown) => {
    if (!(error instanceof LoginFailure)) log('login failed:', failureLine(error));
    _showSnackBar(failureText(error));
  };

  const loginSuccess = async (data: Record<string, unknown>) => {
    try {
      const userId = String(data.userId);
      const reply = await requestStaffInfo(userId);
      const envelope = envelopeOf(reply.data);
      if (envelope === null) throw new LoginFailure('');
      if (envelope.data === null) throw new LoginFailure(NO_STAFF_ACCOUNT);
      writeLater('userId', userId);
      try {
        // the index page's first requests are signed with it, so it is in place before the switch
        if (present(data.token)) await secureStore.set('token', String(data.token));
        else await secureStore.remove('token');
      } catch (error) {
        log('token write failed:', messageOf(error));
      }
      writeLater('userProfile', JSON.stringify(envelope.data));
      // the push helper (and the device queries it needs) loads after the first screen
      void import('@/deferred')
        .then(({ GetuiUtils }) => new GetuiUtils().uploadClientId())
        .catch((error: unknown) => log('push client id upload failed:', messageOf(error)));
      if (mounted.current) {
        NavigatorUtils.pushNamed(contextRef.current, 'index-page', undefined, { replace: true });
      }
    } catch (error) {
      showFailure(error);
    }
  };

  const loginByPassword = async () => {
    const { account: username, secret: password } = form.current;
    try {
      await forgetSession();
      const reply = await GatewayRequest.instance.post('b-tesk', '/user/login', {
        data: { username, password, expire: LOGIN_EXPIRE },
      });
      const data = acceptedLoginData(reply.data, false);
      writeLater('loginType', form.current.loginType);
      writeLater('username', username);
      void loginSuccess(data);
    } catch (error) {
      showFailure(error);
    }
  };

  const loginByVerifyCode = async () => {
    const mobile = form.current.account.trim();
    const code = form.current.secret.trim();
    try {
      await forgetSession();
      const reply = await GatewayRequest.instance.post('b-tesk', '/user/sms-codes/login', {
        data: { mobile, code, device: 'sid.' + mobile, expire: LOGIN_EXPIRE },
      });
      const data = acceptedLoginData(reply.data, true);
      writeLater('loginType', form.current.loginType);
      writeLater('phone', mobile);
      void loginSuccess(data);
    } catch (error) {
      showFailure(error);
    }
  };

  const _submit = async () => {
    doBlur();
    if (form.current.loginType === PASSWORD_MODE) await loginByPassword();
    else await loginByVerifyCode();
  };

  const onLogin = () => {
    if (!_agreed) {
      ToolsUtils.showToast(AGREEMENT_TOAST, contextRef.current);
      return;
    }
    doBlur();
    showLoadingDialog(contextRef.current, '登陆中', _submit());
  };

  const sendSMSCode = async (mobile: string) => {
    try {
      await forgetSession();
      await GatewayRequest.instance.post('b-tesk', '/sms-codes/send', {
        data: { mobile, device: 'sid.' + mobile },
      });
    } catch (error) {
      log('send SMS code fail: ' + failureLine(error));
    }
  };

  const getYzm = async (): Promise<boolean> => {
    doBlur();
    const mobile = form.current.account.trim();
    if (mobile === '') {
      _showSnackBar(PHONE_REQUIRED);
      return false;
    }
    const sending = sendSMSCode(mobile);
    showLoadingDialog(contextRef.current, '发送中', sending);
    await sending;
    return true;
  };

  const onLogoTap = () => {
    const taps = logoTaps.current;
    if (taps._logoTapCount > LOGO_TAP_THRESHOLD) showChangeEvnDialog(contextRef.current);
    if (Date.now() - taps._lastLogoTapMs > LOGO_TAP_GAP_MS) taps._logoTapCount = 0;
    taps._logoTapCount += 1;
    taps._lastLogoTapMs = Date.now();
  };

  const openPrivacy = () => {
    NavigatorUtils.pushNamed(contextRef.current, 'webview-page', { url: getSettings().privacyUrl });
  };

  /** Scrolls so that the room below a focused row stays visible. */
  const keepVisible = (row: 'account' | 'secret') => {
    const { offset, viewport } = scroll.current;
    const wanted = rowBottoms.current[row] + SCROLL_PADDING - viewport;
    if (viewport > 0 && wanted > offset) {
      _scrollController.current?.scrollTo({ y: wanted, animated: true });
    }
  };
  const rowLayout = (row: 'account' | 'secret') => (e: LayoutChangeEvent) => {
    const { y, height: rowHeight } = e.nativeEvent.layout;
    rowBottoms.current[row] = y + rowHeight;
  };

  const isPassword = _loginType === PASSWORD_MODE;
  // the hints name the fields too
  const accountHint = isPassword ? '请输入手机号码或者邮箱' : '请输入手机号';
  const secretHint = isPassword ? '请输入密码' : '请输入验证码';

  return (
    <View style={styles.page} testID="LoginPage">
      <ScrollView
        ref={_scrollController}
        style={styles.page}
        showsVerticalScrollIndicator
        persistentScrollbar
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onLayout={(e) => {
          scroll.current.viewport = e.nativeEvent.layout.height;
        }}
        onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
          scroll.current.offset = e.nativeEvent.contentOffset.y;
        }}
        contentContainerStyle={[styles.content, { minHeight: height }]}
      >
        {/* taps that no control takes land here (the rows let them through) and close the keyboard */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={doBlur}
          accessible={false}
          tabIndex={-1}
          testID="LoginPage.background"
        />
        <Pressable
          onPress={onLogoTap}
          style={styles.logoBlock}
          testID="LoginPage.logo"
          // taps on the logo open the environment switch: a button, named after what it opens
          accessibilityRole="button"
          accessibilityLabel={LOGO_LABEL}
        >
          <Image
            source={require('../../assets/logo.png')}
            style={{ width: sw(154), height: sw(154) }}
          />
          <Text style={styles.productName}>卓岚商服</Text>
        </Pressable>

        <View style={styles.row} onLayout={rowLayout('account')} pointerEvents="box-none">
          <IconGlyph font="iconfont" code={0xeac7} size={20} color={0xff999999} />
          <TextInput
            ref={_accountFocus}
            testID="LoginPage.account"
            {...fieldProps}
            value={account}
            onChangeText={setAccount}
            placeholder={accountHint}
            accessibilityLabel={accountHint}
            keyboardType={isPassword ? 'email-address' : 'phone-pad'}
            onFocus={() => keepVisible('account')}
          />
        </View>

        <View style={styles.row} onLayout={rowLayout('secret')} pointerEvents="box-none">
          <IconGlyph font="iconfont" code={0xeac9} size={20} color={0xff999999} />
          <TextInput
            ref={_secretFocus}
            testID="LoginPage.secret"
            {...fieldProps}
            value={secret}
            onChangeText={setSecret}
            placeholder={secretHint}
            accessibilityLabel={secretHint}
            keyboardType={isPassword ? 'default' : 'phone-pad'}
            secureTextEntry={isPassword}
            onFocus={() => keepVisible('secret')}
          />
          {/* hidden in password mode but kept alive, so a running countdown goes on */}
          <View
            style={isPassword ? styles.hidden : styles.yzm}
            testID="LoginPage.yzmSlot"
            pointerEvents="box-none"
          >
            <YzmButton onPress={getYzm} style={styles.yzmText} />
          </View>
        </View>

        <View style={styles.switchRow} pointerEvents="box-none">
          <Text
            style={styles.switchText}
            accessibilityRole="button"
            testID="LoginPage.switch"
            onPress={() => void changeForm(isPassword ? CODE_MODE : PASSWORD_MODE)}
          >
            {isPassword ? '验证码登录' : '账号密码登录'}
          </Text>
        </View>

        <View
          style={[styles.loginButton, { width: sw(670) }]}
          testID="LoginPage.login"
          pointerEvents="box-none"
        >
          <CommonGradientButton
            text="登录"
            onPressed={onLogin}
            height={sh(90)}
            circular={sh(45)}
            linearColors={[0xff3f7ae0, 0xff6aa2ff]}
            fontSize={14}
          />
        </View>

        <View pointerEvents="none">
          <Text style={styles.note}>账号开通,忘记密码请找城市政委或账号管理员设置</Text>
        </View>

        <View style={styles.agreementRow} pointerEvents="box-none">
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel={AGREEMENT_LABEL}
            {...controlState({ checked: _agreed })}
            testID="LoginPage.agree"
            hitSlop={8}
            onPress={() => setAgreed((v) => !v)}
            {...spacePresses(() => setAgreed((v) => !v))}
            style={[styles.checkbox, _agreed ? styles.checkboxOn : null]}
          >
            {_agreed ? <Text style={styles.checkMark}>✓</Text> : null}
          </Pressable>
          <Text style={styles.agreementText}>我已阅读并同意</Text>
          <TextLink style={styles.link} testID="LoginPage.privacy" onPress={openPrivacy}>
            《澄岚隐私协议》
          </TextLink>
        </View>
      </ScrollView>
      {snackBar.view}
    </View>
  );
}

const BLUE = '#3F7AE0';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 24, paddingBottom: 40 },
  logoBlock: { alignItems: 'center', alignSelf: 'center', marginTop: 96, marginBottom: 48 },
  productName: { fontSize: 16, color: '#333333', marginTop: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  input: { flex: 1, fontSize: 15, color: '#333333', marginLeft: 12, paddingVertical: 8 },
  yzm: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  yzmText: { fontSize: 14, color: BLUE },
  hidden: { display: 'none' },
  switchRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  switchText: { fontSize: 14, color: BLUE, paddingVertical: 6 },
  loginButton: { alignSelf: 'center', marginTop: 32 },
  note: { fontSize: 12, color: '#999999', marginTop: 16, textAlign: 'center' },
  agreementRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  checkbox: {
    width: 16,
    height: 16,
    borderWidth: 1.5,
    borderColor: '#999999',
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  checkboxOn: { backgroundColor: BLUE, borderColor: BLUE },
  checkMark: { color: '#FFFFFF', fontSize: 11, lineHeight: 13 },
  agreementText: { fontSize: 12, color: '#666666' },
  link: { fontSize: 12, color: BLUE },
});

/** What the account field and the secret field have in common. */
const fieldProps = {
  style: styles.input,
  placeholderTextColor: '#BBBBBB',
  keyboardAppearance: 'light',
  autoCapitalize: 'none',
  autoCorrect: false,
} satisfies TextInputProps;
