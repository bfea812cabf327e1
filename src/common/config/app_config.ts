import { getSettings, type EnvHosts } from './settings';

/** The back-end environment; its index is what "evn" stores. */
export enum Env {
  PROD = 0,
  DEV = 1,
  LOCAL = 2,
}

/** Labels of the environment dialog, by environment. */
export const envLabels: Record<Env, string> = {
  [Env.PROD]: '线上环境',
  [Env.DEV]: '测试环境',
  [Env.LOCAL]: '预发布环境',
};

/** Device position as the location service reported it. */
export interface GpsPosition {
  lat: string;
  lng: string;
}

function choose(hosts: EnvHosts): string {
  if (Config.env === Env.PROD) return hosts.PROD;
  if (Config.env === Env.DEV) return hosts.DEV;
  return hosts.LOCAL;
}

export class Config {
  /** Unset (null) until start-up has read the stored index; never cleared afterwards. */
  static env: Env | null = null;

  /** Last position the store list obtained; set at most once per run. */
  static currentGpsInfo: GpsPosition | null = null;

  /** Gateway host of the current environment (bare host), chosen at each read. */
  static get apiBaseUrl(): string {
    return choose(getSettings().gatewayHosts);
  }

  private constructor() {}
}

/** Web host of the current environment ("https://" + host, no trailing slash), chosen at each call. */
export function webHost(): string {
  return choose(getSettings().webHosts);
}

/** Web host of the current environment followed by `path` (which begins with "/"). */
export function webUrl(path: string): string {
  return webHost() + path;
}
