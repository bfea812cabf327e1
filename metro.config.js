// Metro configuration: Expo's defaults, plus the build settings written as a module before bundling.
//
// The settings file named by APP_SETTINGS (default config/settings.sample.json) becomes
// src/common/config/settings.generated.js, which src/common/config/settings.ts imports. Metro keys
// its transform cache on each file's content, so a build with other settings re-reads that module,
// with or without a cleared cache. Every command that bundles (expo export, expo start, an update,
// the export step of a native build) loads this file before Metro looks at the sources.
const { getDefaultConfig } = require('expo/metro-config');
const { mkdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const { dirname, join, resolve } = require('node:path');

const DEFAULT_SETTINGS = 'config/settings.sample.json';
const GENERATED = 'src/common/config/settings.generated.js';

function settingsModuleText(projectRoot, settingsFile) {
  const file = resolve(projectRoot, settingsFile);
  let settings;
  try {
    settings = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`APP_SETTINGS: cannot read ${settingsFile} as JSON (${error.message})`);
  }
  return (
    '// Written by metro.config.js from the settings file named by APP_SETTINGS; do not edit.\n' +
    `export default ${JSON.stringify(settings, null, 2)};\n`
  );
}

/** Writes the settings module; leaves the file alone when it already holds these settings. */
function writeSettingsModule(projectRoot, settingsFile = DEFAULT_SETTINGS) {
  const target = join(projectRoot, GENERATED);
  const text = settingsModuleText(projectRoot, settingsFile);
  let current = null;
  try {
    current = readFileSync(target, 'utf8');
  } catch {
    // not written yet
  }
  if (current === text) return;
  mkdirSync(dirname(target), { recursive: true });
  const temp = `${target}.${process.pid}.tmp`;
  writeFileSync(temp, text);
  renameSync(temp, target);
}

writeSettingsModule(__dirname, process.env.APP_SETTINGS || DEFAULT_SETTINGS);

module.exports = getDefaultConfig(__dirname);
