/**
 * Built-in settings, read once at start-up from the build's environment
 * (Vite `VITE_*` variables). The defaults point at the stand-in backend on
 * the host the page was loaded from, so `npm start` needs no configuration.
 */
import { DEVELOPMENT_BUILD } from './development_build';

type Env = Record<string, string | boolean | undefined>;

const env: Env = (import.meta as unknown as { env?: Env }).env ?? {};

function text(key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function int(key: string, fallback: number): number {
  const value = Number(text(key, String(fallback)));
  return Number.isInteger(value) ? value : fallback;
}

function pageHost(): string {
  const host = typeof location !== 'undefined' ? location.hostname : '';
  return host || '127.0.0.1';
}

export interface Settings {
  /** Host of the backend's HTTP API and its sockets. */
  backendHost: string;
  httpScheme: string;
  httpPort: number;
  socketScheme: string;
  matchSocketPort: number;
  /** The product's web site (user agreement, privacy policy). */
  productSite: string;
  /** The push vendor's privacy policy, named in the consent sheet. */
  pushPrivacyPolicyUrl: string;
  /** Public IP-geolocation service answering {regionName, lat, lon}. */
  ipGeolocationUrl: string;
  /**
   * The map service (street tiles and reverse geocoding); its access key comes from the
   * backend. The stand-in answers both on its HTTP port.
   */
  mapServiceUrl: string;
  /** App version of this build, compared with the server's version check. */
  appVersion: string;
  /** True in development builds: log lines reach the console only then. */
  development: boolean;
  /** Application keys of the outside services. */
  wechatAppId: string;
  wechatUniversalLink: string;
  pushAppKey: string;
  pushChannel: string;
  imSdkAppId: number;
  /** Application id with the call service; also passed to the room. */
  trtcSdkAppId: number;
  /** How long a call user signature stays valid after its making, in seconds. */
  trtcExpireSeconds: number;
  /**
   * Signing key of the call user signature: 64 hexadecimal digits. The built-in
   * one belongs to the stand-in call service only. Never logged or shown.
   */
  trtcSecretKey: string;
  /**
   * The call peers signal only their 127.0.0.1 candidates (a machine that allows loopback
   * traffic only, as the browser tests' does).
   */
  callLoopbackOnly: boolean;
  /** Invite code sent when the user leaves the invite-code field empty. */
  defaultInviteCode: string;
  appStoreUrl: string;
  /** The join link of the product's QQ group, opened from the about page. */
  qqGroupUrl: string;
  /** The address the part-time notice asks skilled users to write to. */
  partTimeEmail: string;
  /** The number of the QQ user group the part-time notice names. */
  qqUserGroupNumber: string;
}

function readSettings(): Settings {
  const backendHost = text('VITE_BACKEND_HOST', pageHost());
  const httpScheme = text('VITE_HTTP_SCHEME', 'http');
  const httpPort = int('VITE_HTTP_PORT', 8150);
  return {
    backendHost,
    httpScheme,
    httpPort,
    socketScheme: text('VITE_SOCKET_SCHEME', 'ws'),
    matchSocketPort: int('VITE_MATCH_PORT', 8116),
    productSite: text('VITE_PRODUCT_SITE', `${httpScheme}://${backendHost}:${httpPort}/site`),
    pushPrivacyPolicyUrl: text('VITE_PUSH_PRIVACY_POLICY_URL', 'https://www.umeng.com/page/policy'),
    ipGeolocationUrl: text(
      'VITE_IP_GEOLOCATION_URL',
      `${httpScheme}://${backendHost}:${httpPort}/ipgeo/json`,
    ),
    mapServiceUrl: text('VITE_MAP_SERVICE_URL', `${httpScheme}://${backendHost}:${httpPort}`),
    appVersion: text('VITE_APP_VERSION', '1.0.0'),
    development: DEVELOPMENT_BUILD,
    wechatAppId: text('VITE_WECHAT_APP_ID', 'wx-standin-app'),
    wechatUniversalLink: text('VITE_WECHAT_UNIVERSAL_LINK', 'https://example.invalid/app/'),
    pushAppKey: text('VITE_PUSH_APP_KEY', 'standin-push-key'),
    pushChannel: text('VITE_PUSH_CHANNEL', 'Umeng'),
    imSdkAppId: int('VITE_IM_SDK_APP_ID', 1400000000),
    trtcSdkAppId: int('VITE_TRTC_SDK_APP_ID', 1400000001),
    trtcExpireSeconds: int('VITE_TRTC_EXPIRE_SECONDS', 604800),
    trtcSecretKey: text(
      'VITE_TRTC_SECRET_KEY',
      'c69b58b2d2c20dd924fb850f3117b4c2b6ba82e7349dde0b19f5c2d215d8b357',
    ),
    callLoopbackOnly: text('VITE_CALL_LOOPBACK_ONLY', 'false') === 'true',
    defaultInviteCode: text('VITE_DEFAULT_INVITE_CODE', 'ql592'),
    appStoreUrl: text('VITE_APP_STORE_URL', 'https://apps.apple.com/app/id0000000000'),
    qqGroupUrl: text('VITE_QQ_GROUP_URL', 'https://qm.qq.com/cgi-bin/qm/qr?k=lanan-group-join-key'),
    partTimeEmail: text('VITE_PART_TIME_EMAIL', 'parttime@lanan.example'),
    qqUserGroupNumber: text('VITE_QQ_USER_GROUP_NUMBER', '735812046'),
  };
}

/** The settings of this run. Tests may overwrite fields before the code under test reads them. */
export const settings: Settings = readSettings();

export function httpBaseUrl(s: Settings = settings): string {
  return `${s.httpScheme}://${s.backendHost}:${s.httpPort}`;
}
