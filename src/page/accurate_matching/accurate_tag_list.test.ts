/*
 * Pins the tag catalogue that the pickers fall back on, and the functions that work over it.
 * Catalogue tests compare list sizes, edge records and the repeated ids, which later lookups have
 * to live with. Label tests feed rows of picks through `convert` and `converTreeToString` and
 * check that `profileLabel` agrees with them. The last group covers grouping by parent and adding
 * counts, first on built-in data and then on a malformed server catalogue. Some results depend on
 * the clock, so those tests fake it before they build a catalogue.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../test/log_capture';
import {
  addCoundTransfer,
  converTreeToString,
  convert,
  fallbackReplyOnce,
  getAllTagList,
  getCommonTagList,
  profileLabel,
  showTags,
  type TagRecord,
} from './accurate_tag_list';

// The festival deadline is local time; the clocks below are built in the same zone.
process.env.TZ = 'Asia/Shanghai';

// Runs after failed tests too, so a clock frozen in May 2023 can't leak the festival branch into a
// later test.
afterEach(() => vi.useRealTimers());

const counts = (data: ReturnType<typeof getCommonTagList>) => [
  data.firstTag.length,
  data.secondTag.length,
  data.thirdTag.length,
];
const names = (records: readonly TagRecord[]) => records.map((r) => r.name);

describe('the built-in catalogue', () => {
  // The branch adds one first-level tag, 30 second-level tags and two third-level tags under each
  // of those: 8+1, 62+30, 338+60.
  it('holds 8 / 62 / 338 records, with the festival branch 9 / 92 / 398 until 16:30:00 on 28 May 2023', async () => {
    expect(counts(getCommonTagList())).toEqual([8, 62, 338]);

    // Months count from zero, so 4 is May. This is the last whole second before the deadline.
    vi.useFakeTimers({ now: new Date(2023, 4, 28, 16, 29, 59) });
    const open = getAllTagList();
    expect(counts(open)).toEqual([9, 92, 398]);
    expect(open.firstTag.at(-1)).toEqual({ fid: 10, name: 'ZazoRiviz音乐节' });
    // The 62 common records fill indexes 0 to 61, so index 62 is the first festival record: the
    // branch is appended, not mixed in.
    expect(open.secondTag[62]).toEqual({ fid: 10, sid: 1001, name: '哈尔滨工业大学' });
    expect(open.secondTag.at(-1)).toEqual({ fid: 10, sid: 1030, name: '上班族' });
    expect(open.secondTag.filter((r) => r.name === '黑龙江工程学院').map((r) => r.sid)).toEqual([1011, 1017]);
    expect(open.secondTag.find((r) => r.sid === 1020)?.name).toBe('黑龙江外国语鳕鱼');
    // Both records share tid 1001, which also equals their sid, so within this branch a tid
    // doesn't tell the two choices apart.
    expect(open.thirdTag.slice(338, 340)).toEqual([
      { sid: 1001, tid: 1001, name: '匹配：男生' },
      { sid: 1001, tid: 1001, name: '匹配：女生' },
    ]);
    expect(open.thirdTag.at(-1)).toEqual({ sid: 1030, tid: 1030, name: '匹配：女生' });

    // The deadline itself is already outside: at exactly 16:30:00 the branch is gone.
    vi.setSystemTime(new Date(2023, 4, 28, 16, 30, 0));
    expect(counts(getAllTagList())).toEqual([8, 62, 338]);

    // a tag page's fallback reply is made once and then the same object
    const mockList = fallbackReplyOnce();
    // This first call builds the reply, with the clock still at the deadline, hence the smaller
    // counts. The later identity check means callers share one object, so a change made to it
    // would reach the next caller.
    const reply = await mockList();
    expect(reply.code).toBe(200);
    expect(counts(reply.message)).toEqual([8, 62, 338]);
    expect(await mockList()).toBe(reply);
  });

  it('has the second-level counts, first and last records of every first-level tag', () => {
    const data = getCommonTagList();
    // Columns: fid, name, number of second-level tags, first and last of them as [sid, name], then
    // first and last third-level tag as [sid, tid, name]. The counts add up to 62. The last
    // third-level tag needn't sit under the last second-level one: under fid 2, sid 122 has no
    // children, so the row ends with sid 121.
    const table: [
      number,
      string,
      number,
      [number, string],
      [number, string],
      [number, number, string],
      [number, number, string],
    ][] = [
      [1, '社交', 3, [1, '兴趣爱好'], [3, '趣事分享/话题吐槽'], [1, 1, '音乐'], [3, 12, '其他']],
      [2, '搭个伴', 22, [101, '搭伴休闲放松'], [122, '其他'], [101, 101, '露营'], [121, 225, '匹配：女生']],
      [3, '升学就业', 3, [200, '小学'], [202, '高中'], [200, 300, '语文'], [202, 320, '政治']],
      [
        4,
        '情绪陪伴',
        6,
        [300, '旅游形式咨询'],
        [305, '其他'],
        [300, 400, '国内旅游'],
        [304, 424, '热门回顾&梳理'],
      ],
      [5, '就业经验', 4, [400, '实习'], [403, '其他'], [400, 500, '互联网'], [402, 518, '其他']],
      [6, '情绪陪伴/疏导', 10, [500, '心理咨询'], [509, '其他'], [500, 600, '感情问题'], [508, 633, '其他']],
      [7, '生活', 3, [600, '跑腿代购'], [602, '摄影'], [600, 700, '校内'], [602, 711, '找摄影师']],
      [
        8,
        '大学生学习辅导',
        11,
        [700, '保研'],
        [710, '专业课考前突击技巧'],
        [700, 800, '竞赛加分'],
        [710, 883, '其他'],
      ],
    ];
    expect(data.firstTag).toEqual(table.map(([fid, name]) => ({ fid, name })));
    for (const [fid, , count, [firstSid, firstName], [lastSid, lastName], firstThird, lastThird] of table) {
      const seconds = data.secondTag.filter((r) => r.fid === fid);
      expect(seconds.length, `fid ${fid}`).toBe(count);
      expect(seconds[0]).toEqual({ fid, sid: firstSid, name: firstName });
      expect(seconds.at(-1)).toEqual({ fid, sid: lastSid, name: lastName });
      // Third-level records carry no fid, so they are tied to a first-level tag only through the
      // sids of its second-level tags.
      const sids = new Set(seconds.map((r) => r.sid));
      const thirds = data.thirdTag.filter((r) => sids.has(r.sid as number));
      expect(thirds[0]).toEqual({ sid: firstThird[0], tid: firstThird[1], name: firstThird[2] });
      expect(thirds.at(-1)).toEqual({ sid: lastThird[0], tid: lastThird[1], name: lastThird[2] });
    }
    // the blocks follow one another in catalogue order
    expect(data.secondTag.map((r) => r.fid)).toEqual(
      [...data.secondTag.map((r) => r.fid)].sort((a, b) => +a! - +b!),
    );
  });

  it('carries its repeated ids and names as they are', () => {
    const data = getCommonTagList();
    const childrenOf = (sid: number) => data.thirdTag.filter((r) => r.sid === sid);
    // Tids 11 and 12 each occur four times under sid 3, so even sid and tid together don't
    // identify a record; the name is needed as well.
    expect(childrenOf(3).map((r) => [r.tid, r.name])).toEqual([
      [11, '偶像'],
      [12, '家乡'],
      [11, '时事'],
      [12, '树洞'],
      [11, '大学校园'],
      [12, '求职吐槽'],
      [11, '职场吐槽'],
      [12, '其他'],
    ]);
    expect(data.thirdTag.filter((r) => r.tid === 620).map((r) => [r.sid, r.name])).toEqual([
      [501, '分手安慰'],
      [505, '匹配：女生'],
    ]);
    expect(data.thirdTag.some((r) => r.tid === 610)).toBe(false);
    expect(data.secondTag.filter((r) => r.name === '结伴科研').map((r) => r.sid)).toEqual([108, 109]);
    expect(data.secondTag.filter((r) => r.name === '趣事分享/话题吐槽').map((r) => r.sid)).toEqual([3, 117]);
    expect(childrenOf(302).slice(-2)).toEqual([
      { sid: 302, tid: 417, name: '撸猫/看宠物' },
      { sid: 302, tid: 418, name: '撸猫/看宠物' },
    ]);
    // Second-level tags without children are legal, so code walking down a level must cope with an
    // empty list.
    const childless = data.secondTag.filter((r) => childrenOf(r.sid as number).length === 0);
    expect(childless.map((r) => [r.sid, r.name])).toEqual([
      [122, '其他'],
      [305, '其他'],
      [403, '其他'],
      [509, '其他'],
    ]);
    const tids = data.thirdTag.map((r) => r.tid as number);
    expect([tids[0], Math.max(...tids)]).toEqual([1, 883]);
    // no name holds a character the label formats split on
    expect(
      names([...data.firstTag, ...data.secondTag, ...data.thirdTag]).filter((n) => /[-,#]/.test(String(n))),
    ).toEqual([]);
  });

  it('is new on every call: changing one leaves the next as built', () => {
    const one = getCommonTagList();
    // Three kinds of change, to a record's field, to a list's length and by an added record, show
    // that the records as well as the lists are made afresh.
    one.firstTag[0].name = 'changed';
    one.secondTag.length = 0;
    one.thirdTag.push({ sid: 1, tid: 999, name: 'x' });
    const two = getCommonTagList();
    expect(two.firstTag[0]).toEqual({ fid: 1, name: '社交' });
    expect(counts(two)).toEqual([8, 62, 338]);
  });
});

/**
 * Each call makes a new object, so two picks of one tag in the cases below are equal but not
 * identical; matching them can't rest on object identity.
 */
const f = (fid: number, name: string): TagRecord => ({ fid, name });
const s = (fid: number, sid: number, name: string): TagRecord => ({ fid, sid, name });
const t = (sid: number, tid: number, name: string): TagRecord => ({ sid, tid, name });

describe('label paths and the profile label string', () => {
  // In the repeated-pick case, fid 2 first gains 搭伴购物; picking fid 2 again clears that child but
  // keeps its place ahead of fid 7, and the next row then hangs 搭伴休闲放松 under it.
  it.each<[string, TagRecord[][], string[], string]>([
    [
      'three rows under 搭个伴',
      [[f(2, '搭个伴')], [s(2, 102, '搭伴购物')], [t(102, 128, '校内'), t(102, 129, '校外')]],
      [],
      '搭个伴-搭伴购物-校内,搭个伴-搭伴购物-校外',
    ],
    ['one first-level record alone', [[f(7, '生活')]], [], '生活'],
    [
      'a child before its parent is lost',
      [[s(2, 102, '搭伴购物'), t(601, 702, '租房')], [f(2, '搭个伴'), f(7, '生活')], [t(102, 128, '校内')]],
      [],
      '搭个伴,生活',
    ],
    [
      'the same first-level record twice keeps its place, not what came before',
      [
        [f(2, '搭个伴'), f(7, '生活')],
        [s(2, 102, '搭伴购物'), s(7, 602, '摄影')],
        [f(2, '搭个伴')],
        [s(2, 101, '搭伴休闲放松')],
      ],
      [],
      '搭个伴-搭伴休闲放松,生活-摄影',
    ],
    ['custom tags without paths', [], ['a', 'b'], ',#a#b'],
    ['nothing chosen', [], [], ''],
    [
      'the worked example',
      [[f(2, '搭个伴'), f(7, '生活')], [s(2, 102, '搭伴购物'), s(7, 602, '摄影')], [t(102, 128, '校内')]],
      ['滑板', '读书'],
      '搭个伴-搭伴购物-校内,生活-摄影,#滑板#读书',
    ],
  ])('%s', (_name, rows, custom, label) => {
    // Paths are joined by commas, and custom tags follow after ",#" with "#" between them. That
    // separator stays even without paths, giving ",#a#b".
    expect(profileLabel({ value: rows }, custom)).toBe(label);
    // The same row objects go through a second conversion, so children left on them by an earlier
    // pass must not show up twice. Cutting the label at ",#" leaves just the paths.
    expect(converTreeToString(convert({ value: rows })).join(',')).toBe(label.split(',#')[0]);
  });

  it('gives the tree of the picks, the given first-level records gaining their children', () => {
    const parent = f(2, '搭个伴');
    // Nested records lose the parent's id, since the nesting now expresses it, and a leaf still
    // gets an empty `children` list.
    const tree = convert({ value: [[parent], [s(2, 102, '搭伴购物')], [t(102, 128, '校内')]] });
    expect(tree).toEqual([
      {
        fid: 2,
        name: '搭个伴',
        children: [{ sid: 102, name: '搭伴购物', children: [{ tid: 128, name: '校内', children: [] }] }],
      },
    ]);
    // The tree reuses the caller's first-level object and changes it; pass a copy if the original
    // must stay without children.
    expect(tree[0]).toBe(parent);
  });
});

describe('showTags and addCoundTransfer', () => {
  it('groups children by parent in the order of the ids; another type logs and answers null', () => {
    // The type names the level of the given ids, and the groups hold the level below. Key order
    // follows the ids asked for, here 2 before 1, not the catalogue.
    const data = getCommonTagList();
    const groups = showTags([2, 1], 'firstTag', data)!;
    expect([...groups.keys()]).toEqual([2, 1]);
    expect(groups.get(2)).toHaveLength(22);
    expect(names(groups.get(1)!)).toEqual(['兴趣爱好', '恋爱交友', '趣事分享/话题吐槽']);
    expect(names(showTags([102], 'secondTag', data)!.get(102)!)).toEqual(['校内', '校外']);
    // An id without children gets no entry at all, so `get` gives undefined for it, not an empty
    // list.
    expect(showTags([122], 'secondTag', data)!.size).toBe(0);

    const log = captureLog();
    // Third-level tags have no level below to group, so this type is refused with null, unlike the
    // empty map above.
    expect(showTags([2], 'thirdTag', data)).toBeNull();
    expect(log).toContainEqual({ level: 'error', line: '[getCommonTagList] showTags, Invalid type' });
  });

  it('decorates first-level records with their counts, null without one', () => {
    // Half an hour before the deadline, so the festival tag with fid 10 takes part and is seen to
    // get a null count.
    vi.useFakeTimers({ now: new Date(2023, 4, 28, 16, 0) });
    const data = getAllTagList();
    data.firstTag[0].extra = 'dropped';
    // The catalogue is changed in place and handed back. Its first-level records are reduced to
    // fid, name and count, which is why `extra` disappears. Null marks a missing count, and
    // `TagTile` draws no number for it.
    expect(addCoundTransfer(data, { xcgfd: 1, sh: 2 })).toBe(data);
    expect(data.firstTag.map((r) => [r.fid, r.labelCount])).toEqual([
      [1, 1],
      [2, 2],
      [3, null],
      [4, null],
      [5, null],
      [6, null],
      [7, null],
      [8, null],
      [10, null],
    ]);
    expect(data.firstTag[0]).toEqual({ fid: 1, name: '社交', labelCount: 1 });
    expect(addCoundTransfer(null, { sh: 2 })).toBeNull();
  });

  it('skips missing lists and records of the wrong shape from a server catalogue, and logs', () => {
    const log = captureLog();
    // The cast gets past the type checker: elements of the wrong type sit among good records, and
    // `thirdTag` is absent altogether.
    const server = {
      firstTag: [null, 'x', { fid: 2, name: '搭个伴', labelCount: 9 }],
      secondTag: [7, { fid: 2, sid: 102, name: '搭伴购物' }, ['fid', 2]],
    } as unknown as Parameters<typeof showTags>[2];
    expect(names(showTags([2], 'firstTag', server)!.get(2)!)).toEqual(['搭伴购物']);
    expect(showTags([102], 'secondTag', server)!.size).toBe(0);
    expect(showTags([1], 'firstTag', { secondTag: 'x' } as never)!.size).toBe(0);
    // Malformed elements stay at their positions, so readers of the list must still filter them.
    // The count of 9 already on the record is replaced by 5.
    expect(addCoundTransfer(server, { sh: 5 })!.firstTag).toEqual([
      null,
      'x',
      { fid: 2, name: '搭个伴', labelCount: 5 },
    ]);
    expect(addCoundTransfer({ firstTag: 'x' } as never, {})).toEqual({ firstTag: 'x' });
    // A lower bound, so additional error lines don't break the test.
    expect(log.filter((l) => l.level === 'error').length).toBeGreaterThanOrEqual(4);
  });
});
