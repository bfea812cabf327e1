import { useState } from 'react';
import { Config, Env } from '@/common/config/app_config';
import { getSettings } from '@/common/config/settings';
import { log, messageOf } from '@/common/utils/log';
import { Sem } from '@/common/utils/sem/sem';
import { decodeInt, preferences } from '@/platform/preferences';
import { wechat } from '@/platform/wechat';
import { Application } from '@/routers/application';
import { FluroRouter } from '@/routers/fluro';
import { Routes } from '@/shell/routers';
import { installPreviewHook } from '@/pages/webview/preview_hook';
import { AppRoot } from '@/shell/root';

export function initRoutes(): void {
  const router = new FluroRouter();
  Routes.configureRoutes(router);
  Application.router = router;
}

/** Loads the stored environment index ("evn", 0 when none) into Config.env. */
export async function _initEnv(): Promise<void> {
  try {
    // ints are stored as text: a missing value counts as 0, unreadable text leaves env unset
    const raw = await preferences.getString('evn');
    const index = raw === null ? 0 : decodeInt(raw);
    const env = index === null ? undefined : [Env.PROD, Env.DEV, Env.LOCAL][index];
    if (env === undefined) {
      log('evn out of range:', index);
      return;
    }
    Config.env = env;
  } catch (error) {
    log('evn read failed:', messageOf(error));
  }
}

/** Registers with WeChat and prints whether it is installed. */
export async function _initWeChat(): Promise<void> {
  try {
    const s = getSettings();
    await wechat.registerApp(s.wechatAppId, s.wechatUniversalLink, { android: true, ios: true });
    const installed = await wechat.isInstalled();
    log('is installed ' + String(installed));
  } catch (error) {
    log('wechat registration failed:', messageOf(error));
  }
}

/** Start-up steps, in order; none is awaited. */
export function initState(): void {
  getSettings(); // a bad settings file stops start-up here, naming the setting
  initRoutes();
  void _initEnv();
  new Sem({ sourceId: 1014, isProduction: false });
  void _initWeChat();
  installPreviewHook();
}

/** The root view: runs the start-up steps once, then draws the platform's root. */
export function App() {
  useState(() => {
    initState();
    return true;
  });
  return <AppRoot />;
}
