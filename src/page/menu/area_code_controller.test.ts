/*
 * Runs `AreaCodeController` against a real HTTP server on a local port, so request, decoding and
 * filtering are tested together. `beforeAll` points `settings` at that server, which answers with
 * whatever `reply` holds at the time of the request. A case that needs another answer replaces
 * `reply` and restores the full list in `finally`, since later cases share it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { AreaCodeController, areaCodeOf } from './area_code_controller';
import { Result } from './regions_model';

const LIST = [
  { name: 'China', val: '+86', sort: 1, illustrate: 'CN', field: '中国大陆' },
  { name: 'Hong Kong', val: '+852', sort: 2, illustrate: 'HK', field: '中国香港' },
  { name: 'Oman', val: '+968', sort: 3, illustrate: 'OM', field: 'Oman 阿曼' },
  { name: 'Antigua', val: '+1-268', sort: 4, illustrate: 'AG', field: 'Antigua and Barbuda' },
];

let server: Server;
let reply: unknown = { code: 0, data: { result: LIST } };

beforeAll(async () => {
  server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(reply));
  });
  // Port 0 lets the system pick a free port, so `address()` has the real number only once the
  // listen callback has run.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  settings.backendHost = '127.0.0.1';
  settings.httpPort = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise((r) => server.close(r)));

async function loaded(): Promise<AreaCodeController> {
  const controller = new AreaCodeController();
  await controller.getRegions();
  return controller;
}

const fields = (list: Result[]) => list.map((r) => r.field);

describe('AreaCodeController', () => {
  it('keeps the server order, and the data writes back the keys it read', async () => {
    const controller = await loaded();
    expect(fields(controller.shownRegions)).toEqual(LIST.map((r) => r.field));
    expect(controller.data.toJson()).toEqual({ result: LIST });
  });

  it.each([
    ['', LIST.map((r) => r.field)],
    ['香港', ['中国香港']],
    ['中国', ['中国大陆', '中国香港']],
    ['and', ['Antigua and Barbuda']],
    ['oman', []],
    ['Oman', ['Oman 阿曼']],
    ['852', []],
    [' 阿曼', ['Oman 阿曼']],
    ['  阿曼', []],
  ])('search %j shows %j', async (text, expected) => {
    const controller = await loaded();
    // Narrows the list to two entries first: "Oman" is still found afterwards because each search
    // filters `regions`, not the previous result. Text is matched untrimmed, so one blank before
    // "阿曼" matches "Oman 阿曼" and two do not.
    controller.search('中国');
    controller.search(text);
    expect(fields(controller.shownRegions)).toEqual(expected);
  });

  it('a list arriving after a search text shows every entry', async () => {
    const controller = new AreaCodeController();
    // Filters a list that is still empty; `received` then shows the whole list without applying
    // the earlier text again.
    controller.search('香港');
    await controller.getRegions();
    expect(controller.shownRegions).toHaveLength(LIST.length);
  });

  it('an entry that does not decode is left out, the others listed', async () => {
    reply = { code: 0, data: { result: [LIST[0], { val: 852 }, LIST[1]] } };
    try {
      const controller = await loaded();
      expect(fields(controller.shownRegions)).toEqual(['中国大陆', '中国香港']);
    } finally {
      reply = { code: 0, data: { result: LIST } };
    }
  });

  it.each([
    ['a refusal', { code: -1, message: 'no' }],
    ['a reply whose data does not decode', { code: 0, data: { result: 'all' } }],
  ])('%s changes nothing', async (_case, answer) => {
    // With code -1 `received` is not called, so the controller keeps its initial empty list and
    // model.
    reply = answer;
    try {
      const controller = await loaded();
      expect(controller.regions).toEqual([]);
      expect(controller.data.result).toBeUndefined();
    } finally {
      reply = { code: 0, data: { result: LIST } };
    }
  });

  // Only "+" is removed: "+1-268" keeps its hyphen and becomes "1-268".
  it.each([
    ['+852', '852'],
    ['+1-268', '1-268'],
    ['86', '86'],
  ])('the code returned for %s is %s', (val, code) => {
    expect(areaCodeOf(new Result({ val }))).toBe(code);
  });
});
