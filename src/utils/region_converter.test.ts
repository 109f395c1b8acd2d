/*
 * Checks the table lookup: listed names are translated, others return unchanged, even `toString`,
 * which a plain property read would find on `Object.prototype`.
 */
import { describe, expect, it } from 'vitest';
import { RegionConverter } from './region_converter';

describe('RegionConverter.convertToChinese', () => {
  it.each([
    ['Guangxi', '广西壮族自治区'],
    ['Inner Mongolia', '内蒙古自治区'],
    ['Hong Kong', '香港特别行政区'],
    ['California', 'California'],
    ['guangxi', 'guangxi'],
    ['toString', 'toString'],
  ])('%s → %s', (name, chinese) => {
    expect(RegionConverter.convertToChinese(name)).toBe(chinese);
  });
});
