// The settings of what the stand-in answers, set by test control's `/config {key, value}` (objects
// merge field by field, values of the wrong type are refused), per test scope: among them `smsCode`
// ("123456"), `isOpenRealName` (false), `realName {outcome: "pass" | "refuse", message, delayMs}`,
// `launchAd {show (false), adIndex, displayDuration, jumpUrl, versionNo}`, `appUpdate {mode: "none"
// | "optional" | "forced", version}`, `consultSettings {name: text}`, `hotWord {wordPrefix, word}`,
// `chatConfig {enable (true), the text and voice windows ("0000-01-01 00:00:00" to "0000-01-02
// 00:00:00"), maxWaitTime (15), maxVoiceCallTime (5), voiceCreditThreshold (60.0)}`, `refusals {…}`
// (true: that call answers -1).
import type { FastifyRequest } from 'fastify';
import { defineState } from '../base/state';
import { scopeOf } from './test_scope';

/** What the stand-in can be told to answer; set with POST /__test/config {key, value}. */
export interface StandInConfig {
  /** The code every SMS carries. */
  smsCode: string;
  /** Answer of GET /user/global/config/isOpenRealName. */
  isOpenRealName: boolean;
  /** POST /user/realName: pass or refuse (with the message), after a delay. */
  realName: { outcome: 'pass' | 'refuse'; message: string; delayMs: number };
  /** POST /consult/launchAd/pick: whether the picked ad is to be shown, which one, for how long. */
  launchAd: {
    show: boolean;
    adIndex: number;
    displayDuration: number;
    jumpUrl: string | null;
    versionNo: string;
  };
  /** GET /user/query/appUpdate: none, or a newer version offered optionally or forced. */
  appUpdate: { mode: 'none' | 'optional' | 'forced'; version: string };
  /** The consultation settings that POST /consult/config/getByName answers. */
  consultSettings: Record<string, string>;
  /** GET /search/word: the search box's hint (either may be empty). */
  hotWord: { wordPrefix: string; word: string };
  /** GET /observe/hotword: the listen-in search's hot words, first shown (empty: none; null: a null word). */
  observeHotWords: (string | null)[];
  /** How long a socket of the user may take to send its first frame, the token, before it is refused. */
  socketFirstFrameMs: number;
  /** Whether the online list carries the system's standing greeting wish. */
  greeting: boolean;
  /**
   * The listening permission and ratings of listen-ins: how many listeners a talk takes for
   * free, whether a user without permission is answered with code 0 and permission 0 (instead
   * of -233), and whether every rating is refused.
   */
  observe: { freeListeners: number; permissionAsZero: boolean; refuseRatings: boolean };
  /** POST /order/chat/config: casual matching's daily windows ("0000-01-01 HH:mm:ss"; an end after
   * midnight on "0000-01-02"), its wait and call minutes and the credit score it needs. */
  chatConfig: {
    enable: boolean;
    textStartTime: string;
    textEndTime: string;
    voiceStartTime: string;
    voiceEndTime: string;
    maxWaitTime: number;
    maxVoiceCallTime: number;
    voiceCreditThreshold: number;
  };
  /** Calls answered with a refusal (code -1) instead of their result. */
  refusals: {
    onlineUserCheck: boolean;
    onlineQuestion: boolean;
    searchHp: boolean;
    like: boolean;
    /** Both saves of the profile label string. */
    userLabel: boolean;
  };
  /**
   * The wish tag replies: the catalogue, the counts and the highlights as usual, empty or missing
   * from `data` (a failing request is a fault of its path); the price quoted or refused (-1).
   */
  wishLabels: {
    catalogue: 'full' | 'empty' | 'missing';
    counts: 'full' | 'missing';
    attribute: 'full' | 'missing';
    price: 'quote' | 'refuse';
  };
  /** GET /search/incentive: how many of the seven reward rules it answers (0 to 7). */
  incentiveCount: number;
  /** GET /question/query/key: the key in `data.mapKey`, a `data` without it, or no `data`. */
  mapKey: 'key' | 'missing' | 'no-data';
  /** POST /consult/info/user/filter for the caller: the bare number 1, the text "1", 0, or an envelope. */
  userFilter: 'number' | 'text' | 'zero' | 'envelope';
  /** Payment records are written with a `timestamp` that is not digits. */
  malformedPrepay: boolean;
}

function seed(): StandInConfig {
  return {
    smsCode: '123456',
    isOpenRealName: false,
    realName: { outcome: 'pass', message: '人脸比对未通过，请正对镜头重试', delayMs: 0 },
    launchAd: {
      show: false,
      adIndex: 0,
      displayDuration: 3,
      jumpUrl: 'https://example.com/lanan/activity',
      versionNo: '20240501',
    },
    appUpdate: { mode: 'none', version: '9.9.0' },
    consultSettings: {
      con_free_num: '100',
      con_consult_fee: '99',
      con_consult_commission: '0.2',
      con_settlement_discount: '0.8',
      con_complain_no_respond_hours: '24',
      con_complain_incomplete_days: '7',
      con_order_chat_time: '30',
      con_order_text_num: '3',
    },
    hotWord: { wordPrefix: '大家都在搜', word: '考研择校' },
    observeHotWords: ['考研择校', '秋招面试', '异地恋'],
    socketFirstFrameMs: 5_000,
    chatConfig: {
      enable: true,
      textStartTime: '0000-01-01 00:00:00',
      textEndTime: '0000-01-02 00:00:00',
      voiceStartTime: '0000-01-01 00:00:00',
      voiceEndTime: '0000-01-02 00:00:00',
      maxWaitTime: 15,
      maxVoiceCallTime: 5,
      voiceCreditThreshold: 60.0,
    },
    greeting: true,
    observe: { freeListeners: 10, permissionAsZero: false, refuseRatings: false },
    refusals: {
      onlineUserCheck: false,
      onlineQuestion: false,
      searchHp: false,
      like: false,
      userLabel: false,
    },
    wishLabels: { catalogue: 'full', counts: 'full', attribute: 'full', price: 'quote' },
    userFilter: 'number',
    incentiveCount: 7,
    malformedPrepay: false,
    mapKey: 'key',
  };
}

const piece = defineState(seed);
/** Settings of a test's own scope (see test_scope.ts), each a copy of the common ones when first set. */
const scoped = defineState(() => new Map<string, StandInConfig>());

/** What the stand-in answers a request with: its scope's settings, else the common ones. */
export function config(request: Pick<FastifyRequest, 'headers'>): StandInConfig {
  const scope = scopeOf(request);
  return (scope && scoped.value.get(scope)) || piece.value;
}

/** Drops a scope's own settings. */
export function endConfigScope(scope: string): void {
  scoped.value.delete(scope);
}

/** Values some fields are limited to, by "key.field". */
const CHOICES: Record<string, readonly string[]> = {
  'realName.outcome': ['pass', 'refuse'],
  'appUpdate.mode': ['none', 'optional', 'forced'],
  'wishLabels.catalogue': ['full', 'empty', 'missing'],
  'wishLabels.counts': ['full', 'missing'],
  'wishLabels.attribute': ['full', 'missing'],
  'wishLabels.price': ['quote', 'refuse'],
  userFilter: ['number', 'text', 'zero', 'envelope'],
  mapKey: ['key', 'missing', 'no-data'],
};
/** Text fields that may also be null. */
const NULLABLE = new Set(['launchAd.jumpUrl']);

/**
 * Checks `value` against the shape of `current` (same types; objects field by field,
 * unknown fields refused unless the object is open; lists as lists). Answers the error or undefined.
 */
export function checkShape(path: string, current: unknown, value: unknown, open = false): string | undefined {
  if (Array.isArray(current)) return Array.isArray(value) ? undefined : `${path} must be a list`;
  if (current !== null && typeof current === 'object') {
    if (value === null || typeof value !== 'object' || Array.isArray(value))
      return `${path} must be an object`;
    for (const [field, v] of Object.entries(value)) {
      const known = Object.hasOwn(current, field);
      if (!known && !open) return `${path}.${field} is not a setting`;
      const error = checkShape(
        `${path}.${field}`,
        known ? (current as Record<string, unknown>)[field] : '',
        v,
      );
      if (error) return error;
    }
    return undefined;
  }
  if (NULLABLE.has(path) && (value === null || typeof value === 'string')) return undefined;
  if (typeof value !== typeof current) return `${path} must be a ${typeof current}`;
  if (typeof value === 'number' && !Number.isFinite(value)) return `${path} must be a finite number`;
  const choices = CHOICES[path];
  if (choices && !choices.includes(value as string)) return `${path} must be one of ${choices.join(', ')}`;
  return undefined;
}

/** Sets one key (objects merged), for one scope or ('') for all; answers an error text when the value does not fit. */
export function setConfig(key: string, value: unknown, scope = ''): string | undefined {
  let settings = piece.value;
  if (scope) {
    settings = scoped.value.get(scope) ?? structuredClone(piece.value);
    scoped.value.set(scope, settings);
  }
  const current = settings as unknown as Record<string, unknown>;
  if (!Object.hasOwn(current, key)) return `${key} is not a setting`;
  const error = checkShape(key, current[key], value, key === 'consultSettings');
  if (error) return error;
  const old = current[key];
  // Objects are merged; a list is replaced whole.
  current[key] =
    old !== null && typeof old === 'object' && !Array.isArray(old) ? { ...old, ...(value as object) } : value;
  return undefined;
}
