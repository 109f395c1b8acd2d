// The tag catalogue shared by the tag pages: the built-in catalogue they fall back on, the turning of a
// picker's selection history into a tree and label paths, the profile label string, the grouping of child
// tags under their parents and the count decoration of first-level tags. Nothing here keeps state.
import { isJsonObject, listAt } from '../../core/data_class/json_read';
import { CustomLogger } from '../../core/utils/custom_logger';
import { TimeStampChecker } from '../../utils/time_stamp_checker';
import {
  EVENT_FIRST_TAG_ROW,
  EVENT_SECOND_TAG_NAMES,
  EVENT_THIRD_TAG_NAMES,
  FIRST_TAG_ROWS,
  SECOND_TAG_ROWS,
  THIRD_TAG_ROWS,
} from './accurate_tag_data';

const logger = new CustomLogger('getCommonTagList');

/**
 * One tag: first level {fid, name}, second level {fid, sid, name}, third level {sid, tid, name}; the level
 * is told by the keys alone. Tree nodes add "children"; count decoration adds "labelCount".
 */
export type TagRecord = Record<string, unknown>;

/** The three lists of a catalogue, built in or from the server ("questionLabels"). */
export type TagCatalogue = Record<string, TagRecord[] | null | undefined>;

/** A catalogue whose three lists are there. */
export interface BuiltTagCatalogue extends TagCatalogue {
  firstTag: TagRecord[];
  secondTag: TagRecord[];
  thirdTag: TagRecord[];
}

/** A picker's selection history: rows of picked records, in picking order. */
export interface SelectionHistory {
  readonly value: readonly (readonly TagRecord[])[];
}

/** The reply a tag page uses when the server's cannot be had. */
export interface FallbackReply {
  code: 200;
  message: BuiltTagCatalogue;
}

/** The built-in catalogue: 8 first-level, 62 second-level and 338 third-level records, new on every call. */
export function getCommonTagList(): BuiltTagCatalogue {
  return {
    firstTag: FIRST_TAG_ROWS.map(([fid, name]) => ({ fid, name })),
    secondTag: SECOND_TAG_ROWS.map(([fid, sid, name]) => ({ fid, sid, name })),
    thirdTag: THIRD_TAG_ROWS.map(([sid, tid, name]) => ({ sid, tid, name })),
  };
}

/** The built-in catalogue, with the festival branch while its time window is open. */
export function getAllTagList(): BuiltTagCatalogue {
  const data = getCommonTagList();
  const [fid, name] = EVENT_FIRST_TAG_ROW;
  const first: TagRecord = { fid, name };
  const second: TagRecord[] = EVENT_SECOND_TAG_NAMES.map((name, i) => ({ fid, sid: 1001 + i, name }));
  const third: TagRecord[] = second.flatMap(({ sid }) =>
    EVENT_THIRD_TAG_NAMES.map((name) => ({ sid, tid: sid, name })),
  );
  logger.d(`时间戳处理, ${TimeStampChecker.checkTimestamp()}`);
  if (!TimeStampChecker.checkTimestamp()) return data;
  data.firstTag.push(first);
  data.secondTag.push(...second);
  data.thirdTag.push(...third);
  return data;
}

/**
 * Makes the `mockList` of a tag page file: the fallback reply, built on first use and the same reply
 * (the same catalogue object) for every later use in the run.
 */
export function fallbackReplyOnce(): () => Promise<FallbackReply> {
  let reply: Promise<FallbackReply> | undefined;
  return () => (reply ??= Promise.resolve({ code: 200, message: getAllTagList() }));
}

const has = (record: TagRecord, key: string) => record[key] != null;

/**
 * The tree of a selection history: its first-level records in order, each given a new "children" list of
 * second-level nodes {sid, name, children}, each with third-level nodes {tid, name, children: []}. Records
 * are attached only under a parent already in the tree; the first-level records given are changed in place.
 */
export function convert(history: SelectionHistory): TagRecord[] {
  const tree = new Map<unknown, TagRecord>();
  for (const row of history.value) {
    for (const record of row) {
      if (!isJsonObject(record)) continue;
      if (has(record, 'fid') && !has(record, 'sid')) {
        record.children = [];
        tree.set(record.fid, record);
      } else if (has(record, 'fid') && has(record, 'sid')) {
        const parent = tree.get(record.fid);
        if (parent) childrenOf(parent).push({ sid: record.sid, name: record.name, children: [] });
      } else if (has(record, 'sid') && has(record, 'tid')) {
        for (const node of tree.values()) {
          for (const second of childrenOf(node)) {
            if (second.sid === record.sid)
              listAt(second, 'children')?.push({ tid: record.tid, name: record.name, children: [] });
          }
        }
      }
    }
  }
  return [...tree.values()];
}

function childrenOf(node: TagRecord): TagRecord[] {
  return (listAt(node, 'children') ?? []) as TagRecord[];
}

/** Every label path of a tree, first-level node by node. */
export function converTreeToString(tree: readonly TagRecord[]): string[] {
  return tree.flatMap((node) => _getCategoryName(String(node.name), childrenOf(node)));
}

/** The label paths below one node: its name alone without children, else name + "-" + each child's path. */
export function _getCategoryName(name: string, children: readonly TagRecord[]): string[] {
  if (children.length === 0) return [name];
  return children.flatMap((child) =>
    _getCategoryName(String(child.name), childrenOf(child)).map((path) => `${name}-${path}`),
  );
}

/**
 * The profile label string of a picker: the history's label paths joined with ",", then, when there are
 * custom tags, "," + "#" + the custom tags joined with "#".
 */
export function profileLabel(history: SelectionHistory, customTags: readonly string[]): string {
  const paths = converTreeToString(convert(history)).join(',');
  const custom = customTags.join('#');
  return custom === '' ? paths : `${paths},#${custom}`;
}

/** The records of a catalogue list; a missing list, or records that are no map, are skipped and logged. */
function recordsOf(data: TagCatalogue | null | undefined, key: string, operation: string): TagRecord[] {
  const list = listAt(data, key);
  if (list === undefined) {
    logger.e(`${operation}, no "${key}" list`);
    return [];
  }
  const records = list.filter(isJsonObject);
  if (records.length < list.length)
    logger.e(`${operation}, skipped ${list.length - records.length} "${key}" records that are no map`);
  return records;
}

/**
 * The children of the given parents, grouped by parent id in the order of the ids: for "firstTag" the
 * second-level records matched on "fid", for "secondTag" the third-level records matched on "sid".
 */
export function showTags(
  ids: readonly number[],
  type: string,
  data: TagCatalogue | null | undefined,
): Map<number, TagRecord[]> | null {
  let listKey: string;
  let matchKey: string;
  if (type === 'firstTag') [listKey, matchKey] = ['secondTag', 'fid'];
  else if (type === 'secondTag') [listKey, matchKey] = ['thirdTag', 'sid'];
  else {
    logger.e('showTags, Invalid type');
    return null;
  }
  const candidates = recordsOf(data, listKey, 'showTags');
  const groups = new Map<number, TagRecord[]>();
  for (const id of ids) {
    for (const candidate of candidates) {
      if (candidate[matchKey] !== id) continue;
      const group = groups.get(id);
      if (group) group.push(candidate);
      else groups.set(id, [candidate]);
    }
  }
  return groups;
}

/** The key under which the server reports each first-level tag's count, by the text of its fid. */
export function firstTagListCountMap(): Record<string, string> {
  return {
    '1': 'xcgfd',
    '2': 'sh',
    '3': 'sj',
    '4': 'dlbp',
    '5': 'qxpbsd',
    '6': 'jyjy',
    '7': 'dxsxxfd',
    '8': 'dgb',
  };
}

/**
 * Rebuilds each first-level record of `data` in place as {fid, name, labelCount}, the count read from
 * `labelCount` under the record's count key (null without one). Returns `data` itself.
 */
export function addCoundTransfer<T extends TagCatalogue | null | undefined>(
  data: T,
  labelCount: Readonly<Record<string, unknown>> | null | undefined,
): T {
  if (data == null || Object.keys(data).length === 0 || data.firstTag == null) return data;
  const list = listAt(data, 'firstTag');
  if (list === undefined) {
    logger.e('addCoundTransfer, "firstTag" is no list');
    return data;
  }
  if (list.length === 0) return data;
  const keys = firstTagListCountMap();
  const counts = isJsonObject(labelCount) ? labelCount : {};
  list.forEach((record: unknown, i) => {
    if (!isJsonObject(record)) {
      logger.e(`addCoundTransfer, skipped the "firstTag" record at ${i}, which is no map`);
      return;
    }
    const key = Object.hasOwn(keys, String(record.fid)) ? keys[String(record.fid)] : undefined;
    const count = key !== undefined && Object.hasOwn(counts, key) ? counts[key] : undefined;
    list[i] = { fid: record.fid ?? null, name: record.name ?? null, labelCount: count ?? null };
  });
  return data;
}
