/*
 * Pins down how the two readers differ on the same kind of bad value: `JsonReader` throws a
 * `DecodeError`, while `ArgsReader` returns undefined and logs the reason if it has a logger. The
 * path helpers are covered too; they neither throw nor log, and give undefined wherever a step
 * cannot be taken.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../test/log_capture';
import { CustomLogger } from '../utils/custom_logger';
import { ArgsReader, DecodeError, JsonReader, listAt, valueAt } from './json_read';

describe('ArgsReader', () => {
  it.each([
    ['no arguments', undefined],
    ['a text', 'id=3'],
    ['a list', [3]],
    ['null', null],
  ])('reads %s as an empty object', (_, args) => {
    const r = new ArgsReader(args, 'Page');
    expect([r.int('id'), r.text('id'), r.texts('tags')]).toEqual([undefined, undefined, undefined]);
  });

  it('keeps the values that fit; one of another type reads as missing and is logged', () => {
    const log = captureLog();
    const r = new ArgsReader(
      { id: 3, half: 1.5, name: '澜', on: 'yes', tags: ['a', 2], day: 'never', nothing: null },
      'Page',
      new CustomLogger('Page'),
    );
    expect([r.int('id'), r.number('half'), r.text('name')]).toEqual([3, 1.5, '澜']);
    // Five reads but four log lines: a null counts as missing, not as a misfit. `half` fails here
    // although `number` accepted it above, and one bad element makes the whole `tags` list read as
    // missing.
    expect([r.int('half'), r.bool('on'), r.texts('tags'), r.dateTime('day'), r.int('nothing')]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(log.map(({ line }) => line.replace(/^.*argument left out: /, ''))).toEqual([
      'Page.half: expected an integer, got number 1.5',
      'Page.on: expected true or false, got the text "yes"',
      'Page.tags[1]: expected a text, got number 2',
      'Page.day: expected a date-time, got the text "never"',
    ]);
  });

  // NaN has the type number but fails the finite test, so it reads as missing like `true` does. No
  // logger is passed, so nothing is logged.
  it.each([
    [7, 7],
    ['T-7', 'T-7'],
    [true, undefined],
    [Number.NaN, undefined],
    [undefined, undefined],
  ])('reads the id %j as a number or a text: %j', (id, expected) => {
    expect(new ArgsReader({ id }, 'Page').numberOrText('id')).toBe(expected);
  });
});

describe('JsonReader', () => {
  it.each([
    ['a mistyped value', (r: JsonReader) => r.int('id')],
    ['a list with an element that does not fit', (r: JsonReader) => r.texts('tags')],
    ['a date-time that is none', (r: JsonReader) => r.dateTime('day')],
    ['an id that is neither number nor text', (r: JsonReader) => r.numberOrText('on')],
  ])('still throws a DecodeError for %s', (_, read) => {
    // The id is a text of digits on purpose: `int` does not convert it, so '3' is a misfit.
    const r = new JsonReader({ id: '3', tags: ['a', 2], day: 'never', on: true }, 'Record');
    expect(() => read(r)).toThrow(DecodeError);
  });
});

describe('valueAt and listAt', () => {
  const tree = { data: { userInfo: { id: 1 }, list: [1, 2], none: null, text: 'x' } };
  // Steps go through plain objects only, so neither the `length` of a text nor index '0' of a list
  // is reached, and a null at the end reads as undefined. The third column differs from the second
  // where the value found is not a list.
  it.each([
    [['data', 'userInfo'], { id: 1 }, undefined],
    [
      ['data', 'list'],
      [1, 2],
      [1, 2],
    ],
    [['data', 'none'], undefined, undefined],
    [['data', 'text', 'length'], undefined, undefined],
    [['data', 'list', '0'], undefined, undefined],
    [['missing', 'list'], undefined, undefined],
  ])('under %j: the value %j, the list %j', (keys, value, list) => {
    expect(valueAt(tree, ...keys)).toEqual(value);
    expect(listAt(tree, ...keys)).toEqual(list);
  });

  it.each([null, undefined, 'text', [1]])('finds nothing below %j', (json) => {
    expect([valueAt(json, 'data'), listAt(json, 'data')]).toEqual([undefined, undefined]);
  });
});
