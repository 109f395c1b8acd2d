/*
 * Checks the rules of casual matching as plain functions and decoders, with no page or server
 * involved. Two clock helpers turn readable times into the minutes that `isInWindow` compares:
 * `at` gives a time of day, `day` a window bound on the first or second day of year 0. The later
 * groups send JSON through `ChatConfig` and `ChatOrder`, where bad input must end in a
 * `DecodeError`, and compare the dialog texts word for word.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../core/data_class/json_read';
import { ChatOrder, isInWindow, refusalText, toTimeString, typeLabel } from './casual_match';
import { ChatConfig, minutesFromYearZero } from './modal/chat_config';

const at = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
};
/**
 * The bound goes through the real parser, so it has the form the configuration yields: '01:00'
 * gives 60, and 1500 with `next`.
 */
const day = (hhmm: string, next = false) => minutesFromYearZero(`0000-01-0${next ? 2 : 1} ${hhmm}:00`);

describe('the daily window', () => {
  // Both bounds are outside the window. Across midnight the current time moves on by a day: 00:05
  // is 5, less than the start 1320, so it counts as 1445 and lies before the end 1500, while 01:30
  // becomes 1530 and is too late.
  it.each([
    ['exact start', '20:00', '20:00', '23:30', false],
    ['just after the start', '20:01', '20:00', '23:30', true],
    ['exact end', '23:30', '20:00', '23:30', false],
    ['just before the end', '23:29', '20:00', '23:30', true],
    ['before the start', '08:00', '20:00', '23:30', false],
    ['across midnight, just after it', '00:05', '22:00', 'next 01:00', true],
    ['across midnight, before midnight', '23:00', '22:00', 'next 01:00', true],
    ['across midnight, after its end', '01:30', '22:00', 'next 01:00', false],
    ['a whole day', '12:00', '00:00', 'next 00:00', true],
  ])('%s: %s in %s–%s → %s', (_, now, start, end, open) => {
    const endTime = end.startsWith('next ') ? day(end.slice(5), true) : day(end);
    expect(isInWindow(at(now), day(start), endTime)).toBe(open);
  });

  it('is never open for a start on another date, nor without its bounds', () => {
    // A start in 2024 is so many minutes from year 0 that adding one day to the current time
    // cannot reach it.
    const start = minutesFromYearZero('2024-05-01 08:00:00');
    for (const now of ['00:00', '08:30', '23:59'])
      expect(isInWindow(at(now), start, day('23:00', true))).toBe(false);
    expect(isInWindow(at('12:00'), undefined, day('23:00'))).toBe(false);
  });

  it('reads the times of the configuration, seconds and the next day included', () => {
    expect(minutesFromYearZero('0000-01-01 20:30:30')).toBe(20 * 60 + 30.5);
    expect(minutesFromYearZero('0000-01-02 00:30:00')).toBe(24 * 60 + 30);
    // Year 0 counts as a leap year, hence 366 days.
    expect(minutesFromYearZero('0001-01-01 00:00:00')).toBe(366 * 24 * 60);
    // Well-formed text is not enough: month 13 and 30 February must be refused too, not rolled
    // over into a later date.
    for (const bad of ['', '20:00', '0000-13-01 00:00:00', '0000-02-30 10:00:00', 'soon'])
      expect(minutesFromYearZero(bad)).toBeUndefined();
  });

  it('writes a bound as HH:mm of its day', () => {
    // 00:30 of the second day is 1470 minutes; the remainder by 1440 leaves 30, so the day is
    // dropped.
    expect([day('09:05'), day('00:30', true), undefined].map(toTimeString)).toEqual([
      '09:05',
      '00:30',
      '--:--',
    ]);
  });
});

describe('the configuration', () => {
  const full = {
    enable: true,
    textStartTime: '0000-01-01 20:00:00',
    textEndTime: '0000-01-01 23:30:00',
    voiceStartTime: '0000-01-01 21:00:00',
    voiceEndTime: '0000-01-02 01:00:00',
    maxWaitTime: 10,
    maxVoiceCallTime: 8,
    voiceCreditThreshold: 60,
  };

  it('takes the wait in seconds and the defaults for missing keys', () => {
    expect(ChatConfig.fromJson(full)).toMatchObject({
      waitSeconds: 600,
      maxVoiceCallTime: 8,
      voiceCreditThreshold: 60,
    });
    // A disabled match may leave out its times; the 900 seconds are a default wait of 15 minutes.
    expect(ChatConfig.fromJson({ enable: false })).toMatchObject({
      enable: false,
      waitSeconds: 900,
      maxVoiceCallTime: 5,
      voiceCreditThreshold: -0.4,
    });
  });

  // A time that is present must parse even when `enable` is false, and a number written as text is
  // not converted.
  it.each([
    ['an offered match without a time', { ...full, voiceEndTime: undefined }],
    ['a time that is no date-time', { ...full, enable: false, textStartTime: '8点' }],
    ['a wait that is no integer', { ...full, maxWaitTime: '15' }],
  ])('refuses %s', (_, json) => {
    expect(() => ChatConfig.fromJson(json)).toThrow(DecodeError);
  });
});

describe('the texts', () => {
  it.each([
    [-242, 'video', 60, '信用分低于60.0分，请通过签到等方式增加信用分再参与匹配'],
    [-242, 'voice', 59.5, '信用分低于59.5分，请通过签到等方式增加信用分再参与匹配'],
    [-242, 'text', 60, '信用分过低，请通过签到等方式增加信用分再参与匹配'],
    [-1, 'video', 60, '服务器忙'],
  ] as const)('code %d for %s (threshold %d)', (code, type, threshold, text) => {
    // Only a voice or video refusal for low credit names the threshold: 60 is written "60.0", 59.5
    // stays as it is. Other codes pass the server's message through.
    expect(refusalText(code, type, threshold, '服务器忙')).toBe(text);
  });

  it('labels the windows', () => {
    expect([typeLabel('text'), typeLabel('voice'), typeLabel('video'), typeLabel(undefined)]).toEqual([
      ' 文字闲聊 ',
      ' 语音/视频闲聊 ',
      ' 语音/视频闲聊 ',
      '',
    ]);
  });
});

describe('the chat order', () => {
  it('reads the partner as a number', () => {
    expect(
      ChatOrder.fromJson({ partyBId: '42', partyAType: 'VOICE', orderId: 'LA2612261234560001' }),
    ).toEqual(new ChatOrder(42, 'VOICE', 'LA2612261234560001'));
  });

  // The id must arrive as text made up of digits, so both 'x42' and the number 42 fail.
  it.each([
    ['a partner that is no number', { partyBId: 'x42', partyAType: 'TEXT', orderId: 'o' }],
    ['a numeric partner', { partyBId: 42, partyAType: 'TEXT', orderId: 'o' }],
    ['no order id', { partyBId: '42', partyAType: 'TEXT' }],
    ['a kind that is no text', { partyBId: '42', partyAType: 1, orderId: 'o' }],
    ['no object', ['42']],
  ])('refuses %s', (_, json) => {
    expect(() => ChatOrder.fromJson(json)).toThrow(DecodeError);
  });
});
