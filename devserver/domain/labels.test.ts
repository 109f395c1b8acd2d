import { describe, expect, it } from 'vitest';
import { standInForTests } from '../test_control/test_helpers';

const s = standInForTests();

describe('the wish tag replies', () => {
  it('answers the catalogue, the counts and the highlights, each empty or missing as set', async () => {
    const catalogue = (await s.call('GET', '/user/query/questionLabel')).data.questionLabels;
    expect(catalogue.firstTag.map((t: { name: string }) => t.name)).toContain('快乐时光');
    expect(catalogue.firstTag.length).toBeLessThan(10);
    // The catalogue has nine first-level tags but only eight counts: the evening tag, ninth in the
    // tree, has none.
    expect(Object.keys((await s.call('GET', '/user/query/labelCount')).data.labelCount)).toHaveLength(8);
    expect((await s.call('GET', '/user/query/label/attribute')).data.labelAttribute.highlight).toContain(
      '结伴同行',
    );

    await s.control('/config', {
      key: 'wishLabels',
      value: { catalogue: 'empty', counts: 'missing', attribute: 'missing' },
    });
    expect((await s.call('GET', '/user/query/questionLabel')).data).toEqual({ questionLabels: {} });
    expect((await s.call('GET', '/user/query/labelCount')).data).toEqual({});
    expect((await s.call('GET', '/user/query/label/attribute')).data).toEqual({});
    await s.control('/config', { key: 'wishLabels', value: { catalogue: 'missing' } });
    expect((await s.call('GET', '/user/query/questionLabel')).data).toEqual({});
  });

  it('names every tag once, in the Chinese words a student picks', async () => {
    const catalogue = (await s.call('GET', '/user/query/questionLabel')).data.questionLabels;
    const names: string[] = [...catalogue.firstTag, ...catalogue.secondTag, ...catalogue.thirdTag].map(
      (t: { name: string }) => t.name,
    );
    // Collecting the offending names, rather than testing a flag, makes a failure print them.
    expect(names.filter((name) => !/^[\u4e00-\u9fff]{2,6}$/u.test(name))).toEqual([]);
    expect(new Set(names).size).toBe(names.length);
  });

  it('quotes two or three names (a number, a text), refuses fewer with -211 and when set with -1', async () => {
    const { token } = await s.newUser();
    const price = (query: string) => s.call('GET', `/question/query/price${query}`, { token });
    expect((await price('?labels=%E7%A4%BE%E4%BA%A4')).code).toBe(-211);
    expect((await price('')).code).toBe(-211);
    // Three characters in all: 1 + 3 % 5 = 4, without the surcharge for a third level.
    const two = await price('?labels=a&labels=bb');
    expect(two).toMatchObject({ code: 0, data: { priceAndTimeVO: { time: 5 } } });
    expect(typeof two.data.priceAndTimeVO.price).toBe('number');
    // Four characters and a third name: 1 + 4 % 5 + 2 = 7, sent as the text "7".
    const three = await price('?labels=a&labels=bb&labels=c');
    expect(typeof three.data.priceAndTimeVO.price).toBe('string');
    // The same kind of query without a token must fail, so the quote needs a signed-in user.
    expect((await s.call('GET', '/question/query/price?labels=a&labels=b')).code).not.toBe(0);

    await s.control('/config', { key: 'wishLabels', value: { price: 'refuse' } });
    expect((await price('?labels=a&labels=bb')).code).toBe(-1);
  });
});
