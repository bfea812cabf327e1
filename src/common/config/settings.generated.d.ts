/**
 * The settings file named by APP_SETTINGS, as metro.config.js writes it before each bundle
 * (settings.generated.js, not kept in git). Checked by `getSettings()`.
 */
declare const settings: unknown;
export default settings;
