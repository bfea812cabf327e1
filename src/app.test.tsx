/*
 * Tests start-up in two parts: how the stored environment index becomes Config.env, and what
 * rendering the root view sets up. The second part checks what is ready straight after the render,
 * then what follows once the login page appears.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { isLoaded } from 'expo-font';
import { App, _initEnv } from './app';
import { Config, Env } from '@/common/config/app_config';
import { Sem } from '@/common/utils/sem/sem';
import { Application } from '@/routers/application';
import { resetPreferences } from '../test/fakes/preferences';
import { wechatDev } from '@/platform/wechat';
import { appFonts } from '@/widgets/icon_glyph';

describe('start-up', () => {
  afterEach(() => {
    // Config.env is static and outlives a test. Without the reset, the "3" row would still see
    // LOCAL from the "2" row and not null.
    Config.env = null;
  });

  it.each([
    [undefined, Env.PROD],
    ['0', Env.PROD],
    ['1', Env.DEV],
    ['2', Env.LOCAL],
    ['3', null],
    ['-1', null],
    ['x', null],
  ])('stored evn %s gives %s', async (stored, env) => {
    resetPreferences(stored === undefined ? {} : { evn: stored });
    await _initEnv();
    expect(Config.env).toBe(env);
  });

  it('builds the router, the tracker options, registers WeChat and loads the fonts without waiting for them, then leaves the launch page for login', async () => {
    // The start-up steps run during this first render, so the router and tracker options can be
    // checked without waiting.
    render(<App />);
    expect(Application.router?.has('/storePage')).toBe(true);
    expect(Sem.initOptions.get('sourceId')).toBe(1014);
    expect(Sem.initOptions.get('isProduction')).toBe(false);
    // drawn at once: the fonts are still on their way
    expect(screen.getByTestId('LaunchPage')).toBeTruthy();
    const fonts = Object.keys(appFonts);
    expect(fonts.filter((f) => isLoaded(f))).toEqual([]);
    // the launch check waits one second, then opens the login page (nothing stored)
    expect(await screen.findByTestId('LoginPage')).toBeTruthy();
    expect(fonts.filter((f) => isLoaded(f))).toEqual(['iconfont', 'teskIcon', 'D-DIN']);
    expect(wechatDev.registered?.appId).toBe('wx0123456789abcdef');
  });
});
