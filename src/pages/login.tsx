/*
 * Draws the sign-in screen and ties its controls to two hooks: useLoginForm supplies the mode and
 * the two inputs, useSignIn sends the requests. Typed text goes through the form hook's setters
 * into state for drawing and into the `form` ref, which the sign-in steps read when they run. A
 * login press passes the agreement check, closes the keyboard and hands the running sign-in to a
 * loading dialog; the code button does likewise with the SMS request, after checking for a number.
 * The hooks share this page's `mounted` ref and `doBlur`, so work that ends after the page has
 * gone neither fills the form nor navigates.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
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
import { ToolsUtils } from '@/common/utils/tools_utils';
import { useBuildContext } from '@/routers/build_context';
import { NavigatorUtils } from '@/routers/path_navigator';
import { controlState, spacePresses } from '@/widgets/accessibility';
import { CommonGradientButton } from '@/widgets/common_gradient_button';
import { showChangeEvnDialog } from '@/widgets/dialog/change_evn_dialog';
import { IconGlyph } from '@/widgets/icon_glyph';
import { showLoadingDialog } from '@/widgets/LoadingDialog';
import { TextLink } from '@/widgets/text_link';
import { YzmButton } from '@/widgets/yzm_button';
import { useLoginForm } from './login/login_form';
import { CODE_MODE, PASSWORD_MODE, useSignIn } from './login/login_requests';
import { useSnackBar } from './login/snack_bar';

export const AGREEMENT_TOAST = '阅读并同意《澄岚隐私协议》才能继续';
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

export interface LoginPageProps {
  /**
   * Told in the commit that first draws the form with what is stored (the mode and its account),
   * or once reading it failed: the web first screen shows the page no sooner.
   */
  onFormRead?: () => void;
}

/** Sign-in by mobile number and SMS code, or by account and password. */
export function LoginPage({ onFormRead }: LoginPageProps = {}) {
  const context = useBuildContext();
  // Lets steps that finish after an await, such as the navigation at the end of a sign-in, use the
  // context of the latest commit instead of the one captured when they began.
  const contextRef = useRef(context);
  useEffect(() => {
    contextRef.current = context;
  }, [context]);
  const { width, height } = useWindowDimensions();
  // the 750 x 1334 design, scaled to the screen without font scaling
  const sw = (n: number) => (n * width) / 750;
  // Scales by height while `sw` scales by width: on a 375 x 667 window sh(90) is 45 and sw(670) is
  // 335. The login button's radius, sh(45), stays half its height at any size, which keeps its
  // ends round.
  const sh = (n: number) => (n * height) / 1334;

  // Starts unticked on every mount and is not stored. Only onLogin looks at it; requesting an SMS
  // code does not depend on it.
  const [_agreed, setAgreed] = useState(false);

  const _accountFocus = useRef<TextInput>(null);
  const _secretFocus = useRef<TextInput>(null);
  const _scrollController = useRef<ScrollView>(null);
  // Kept in refs, like the row positions and tap counts below, because nothing drawn depends on
  // them: a scroll event or a logo tap then causes no render.
  const scroll = useRef({ offset: 0, viewport: 0 });
  const rowBottoms = useRef({ account: 0, secret: 0 });
  const logoTaps = useRef({ _logoTapCount: 0, _lastLogoTapMs: 0 });
  const mounted = useRef(true);
  const snackBar = useSnackBar();
  const _showSnackBar = snackBar.show;

  useEffect(() => {
    // Set again here although the ref starts true, because React may run the cleanup and then the
    // effect once more on the same instance (Strict Mode in development). Without this line the
    // ref would stay false and the stored form would be dropped.
    mounted.current = true;
    // dark icons and text on the white page
    StatusBar.setBarStyle('dark-content');
    return () => {
      mounted.current = false;
    };
  }, []);

  // Reads only refs, so the empty dependency list is enough and the function keeps one identity
  // for the hooks that receive it.
  const doBlur = useCallback(() => {
    _accountFocus.current?.blur();
    _secretFocus.current?.blur();
    Keyboard.dismiss();
  }, []);

  // The setters write both the state and `form`. Switching the mode clears the secret and loads
  // the account stored for the new mode, so text typed under the old mode does not carry over.
  const { _loginType, account, secret, read, form, setAccount, setSecret, changeForm } =
    useLoginForm(mounted, doBlur);
  const formRead = useRef(onFormRead);
  // Refreshed on every render so that the effect below can depend on `read` alone: a parent
  // passing a new callback does not trigger a second report, yet the newest callback is the one
  // called.
  formRead.current = onFormRead;
  useLayoutEffect(() => {
    if (read) formRead.current?.();
  }, [read]);

  const { _submit, sendSMSCode } = useSignIn({
    form,
    context: contextRef,
    mounted,
    showSnackBar: _showSnackBar,
    doBlur,
  });

  const onLogin = () => {
    // The check has to stand here, since _submit does not know about the agreement.
    if (!_agreed) {
      ToolsUtils.showToast(AGREEMENT_TOAST, contextRef.current);
      return;
    }
    doBlur();
    // The dialog receives the promise of the login request. _submit does not wait for the staff
    // record and the page switch that follow an accepted login, so the promise can settle before
    // the index page appears.
    showLoadingDialog(contextRef.current, '登陆中', _submit());
  };

  const getYzm = async (): Promise<boolean> => {
    doBlur();
    // Read from the ref, not from state, to get the text as it is at the press. An input of spaces
    // only trims to empty and ends here with false, before any request.
    const mobile = form.current.account.trim();
    if (mobile === '') {
      _showSnackBar(PHONE_REQUIRED);
      return false;
    }
    // Started once and kept in a variable, so the dialog and the await below follow the same
    // request and not two.
    const sending = sendSMSCode(mobile);
    showLoadingDialog(contextRef.current, '发送中', sending);
    await sending;
    // sendSMSCode logs a failure and resolves all the same, so true says that the attempt has
    // ended, not that a message went out.
    return true;
  };

  const onLogoTap = () => {
    const taps = logoTaps.current;
    // Tested before this tap is counted: the 13th quick tap finds 12 and does nothing, the 14th
    // finds 13 and opens the dialog.
    if (taps._logoTapCount > LOGO_TAP_THRESHOLD) showChangeEvnDialog(contextRef.current);
    if (Date.now() - taps._lastLogoTapMs > LOGO_TAP_GAP_MS) taps._logoTapCount = 0;
    taps._logoTapCount += 1;
    // Renewed on every tap, so the gap is measured from the previous tap and not from the start of
    // the series.
    taps._lastLogoTapMs = Date.now();
  };

  const openPrivacy = () => {
    NavigatorUtils.pushNamed(contextRef.current, 'webview-page', { url: getSettings().privacyUrl });
  };

  /** Scrolls so that the room below a focused row stays visible. */
  const keepVisible = (row: 'account' | 'secret') => {
    const { offset, viewport } = scroll.current;
    // Scroll offset at which the row's bottom has SCROLL_PADDING beneath it. With a bottom at 400
    // and a viewport of 700 it is 400 + 500 - 700 = 200: from offset 0 the page moves to 200, from
    // 250 it stays, as this never scrolls back up. A viewport of 0 means no layout has been
    // reported yet.
    const wanted = rowBottoms.current[row] + SCROLL_PADDING - viewport;
    if (viewport > 0 && wanted > offset) {
      _scrollController.current?.scrollTo({ y: wanted, animated: true });
    }
  };
  const rowLayout = (row: 'account' | 'secret') => (e: LayoutChangeEvent) => {
    const { y, height: rowHeight } = e.nativeEvent.layout;
    // `y` is relative to the parent, so it matches the scroll offset only while the rows are
    // direct children of the ScrollView.
    rowBottoms.current[row] = y + rowHeight;
  };

  // Any other value, including the null before the stored mode is read, draws the code form, the
  // same split _submit makes.
  const isPassword = _loginType === PASSWORD_MODE;
  // the hints name the fields too
  const accountHint = isPassword ? '请输入手机号码或者邮箱' : '请输入手机号';
  const secretHint = isPassword ? '请输入密码' : '请输入验证码';

  // The snack bar's view sits beside the ScrollView, not in it, so it does not scroll away.
  // Inside, the background Pressable comes first and therefore lies behind the other controls.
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
            <YzmButton onPress={getYzm} style={styles.yzmText} codeField={_secretFocus} />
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

/**
 * Created before `fieldProps`, which reads `styles.input` while the module loads. The `yzm` slot
 * is positioned absolutely, so it takes no width from the input and hiding it does not shift the
 * row.
 */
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
