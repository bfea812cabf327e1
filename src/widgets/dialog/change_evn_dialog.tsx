import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Config, Env, envLabels } from '@/common/config/app_config';
import { GatewayRequest } from '@/common/net/GatewayRequest';
import { log, messageOf } from '@/common/utils/log';
import { colorOf } from '@/common/utils/theme_utils';
import { preferences } from '@/platform/preferences';
import { spacePresses } from '@/widgets/accessibility';
import type { OverlayApi, OverlayHandle } from '@/widgets/overlay/overlay';
import { showRoute, useOverlayRoute } from '@/widgets/popup/overlay_route';
import { useRadioGroup } from '@/widgets/radio_group';

/** The options, top to bottom. */
const options: readonly Env[] = [Env.PROD, Env.LOCAL, Env.DEV];

const CURRENT_COLOR = 0xff3f7ae0;
const OTHER_COLOR = 0xff333333;

/**
 * Points the gateway at the host of `Config.env` and stores the choice under "evn". The host
 * changes before the first wait, so a caller that does not wait sees it at once.
 */
export async function _updateEvn(): Promise<void> {
  // Runs synchronously within the call, up to the first `await`. Requests that read the gateway's
  // host after `choose` returns therefore get the new one, even while the write is still under
  // way.
  GatewayRequest.baseUrl = Config.apiBaseUrl;
  const env = Config.env;
  // Compares with null rather than testing for truth, because `Env.PROD` is 0 and would otherwise
  // never be stored.
  if (env === null) return;
  try {
    await preferences.setInt('evn', env);
  } catch (error) {
    // A failed write is logged and not passed on: `choose` does not await the promise, so a
    // rejection would go unhandled. The new host stays in force for the running app; only the
    // stored value is not updated.
    log('evn write failed:', messageOf(error));
  }
}

/** The hidden dialog that switches the back-end environment. */
export function ChangeEvnDialog() {
  const route = useOverlayRoute();
  const current = Config.env;
  // a choice switches at once and closes the dialog: the arrow keys only move between the options
  const { group, radio } = useRadioGroup({
    count: options.length,
    checked: current === null ? -1 : options.indexOf(current),
    label: '切换环境',
  });

  const choose = (env: Env) => {
    Config.env = env;
    void _updateEvn();
    route?.close();
  };

  return (
    <View
      style={styles.dialog}
      accessibilityRole="alert"
      accessibilityLabel="Label"
      accessibilityViewIsModal
      testID="ChangeEvnDialog"
    >
      <Text style={styles.title}>切换环境</Text>
      {/* one choice among the environments: the current one is the checked one */}
      <View style={styles.body} {...group}>
        {options.map((env, i) => (
          <React.Fragment key={env}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <Pressable
              style={styles.option}
              {...radio(i)}
              testID={`ChangeEvnDialog.${Env[env]}`}
              onPress={() => choose(env)}
              {...spacePresses(() => choose(env))}
            >
              <Text
                style={[
                  styles.optionText,
                  { color: colorOf(env === current ? CURRENT_COLOR : OTHER_COLOR) },
                ]}
              >
                {envLabels[env]}
              </Text>
            </Pressable>
          </React.Fragment>
        ))}
      </View>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={() => route?.close()} style={styles.action}>
          <Text style={styles.actionText}>取消</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Opens the dialog over the screen; a tap outside does not close it. */
export function showChangeEvnDialog(context: { overlay: OverlayApi }): OverlayHandle<void> {
  return showRoute<void>(context.overlay, () => <ChangeEvnDialog />, {
    barrierDismissible: false,
    barrierColor: 'rgba(0,0,0,0.54)',
    label: '切换环境',
    // the focus starts on the dialog, so that no Enter meant for the logo switches the environment
    focusDialog: true,
  });
}

/**
 * The body has a fixed height of 150, which the three options share equally after two dividers of
 * 1, about 49 each; a further option would make them all lower.
 */
const styles = StyleSheet.create({
  dialog: {
    width: 280,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#000000',
    borderRadius: 0,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    paddingTop: 24,
  },
  title: { fontSize: 20, color: '#212121', fontWeight: '500', paddingHorizontal: 24 },
  body: { height: 150, marginTop: 16, paddingHorizontal: 24 },
  option: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  optionText: { fontSize: 16 },
  divider: { height: 1, backgroundColor: '#E0E0E0' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  actionText: { fontSize: 14, color: '#3F7AE0' },
});
