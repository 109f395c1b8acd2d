import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { standInForTests } from '../test/stand_in';
import { pointAt } from '../test/backend';
import { ConsultantApplication } from '../models/consultant_application';
import { captureLog } from '../test/log_capture';
import { errorText, isHttpFailure } from '../core/http/failure';
import { ApiService, CONSULT_SETTING_NAMES } from './api_service';
import { fetchMyInfo } from './consult_api';

const api = new ApiService();
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});

describe('against the stand-in', () => {
  const standIn = standInForTests();

  // The application is saved without naming a user, yet it is read back and approved as user 2's,
  // so the session must belong to that user.
  beforeEach(() => standIn.signIn(2));

  it('asks for the eight settings at once and gives the flat reply', async () => {
    const config = await api.getConfigByName();
    expect(Object.keys(config ?? {}).sort()).toEqual([...CONSULT_SETTING_NAMES].sort());
    expect(config).toMatchObject({ con_order_chat_time: '30', con_complain_incomplete_days: '7' });
  });

  it('saves a new application without its id keys, reads it back, saves it again under its id', async () => {
    expect(await api.getSavedApplication(2)).toBeUndefined();
    expect(await api.needToPay()).toBe(false);

    const draft = new ConsultantApplication({
      consultingFee: 50,
      consultingMode: '2',
      consultScopeList: ['考研'],
    });
    // The draft's id is 0, so `saveApplication` strips both id keys, and the record read back must
    // carry a non-zero id.
    const first = await api.saveApplication(draft);
    expect(first?.code).toBe(0);
    const saved = await api.getSavedApplication(2);
    expect(saved).toBeInstanceOf(ConsultantApplication);
    expect(saved).toMatchObject({ consultingFee: 50, beUserId: 2, consultScopeList: ['考研'] });
    expect(saved!.id).not.toBe(0);

    saved!.consultingFee = 80;
    // The id is no longer 0, so it stays in the body. Finding the same id with fee 80 afterwards
    // shows the record was updated, not added again.
    expect((await api.saveApplication(saved!))?.code).toBe(0);
    expect(await api.getSavedApplication(2)).toMatchObject({ id: saved!.id, consultingFee: 80 });
  });

  it('shows and hides an approved listing', async () => {
    await api.saveApplication(new ConsultantApplication({ consultingFee: 50, consultingMode: '1' }));
    await standIn.control('/consult/approve', { userId: 2 });
    const { id } = (await api.getSavedApplication(2))!;
    await api.updateVisibility(id, true);
    expect((await api.getSavedApplication(2))?.isVisible).toBe('1');
    await api.updateVisibility(id, false);
    expect((await api.getSavedApplication(2))?.isVisible).toBe('0');
  });
});

describe('replies of every shape', () => {
  let server: Server;
  // Read when a request arrives and not reset between tests, so each test must set it before its
  // first call.
  let answer: { status: number; body: unknown } = { status: 200, body: {} };
  const seen: { url: string; body: string }[] = [];

  beforeAll(async () => {
    server = createServer(async (req, res) => {
      let body = '';
      for await (const chunk of req) body += chunk;
      seen.push({ url: req.url ?? '', body });
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
    // Port 0 lets the system pick a free port. Waiting for the listen callback ensures `address()`
    // has that port when the hook below reads it.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    pointAt(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    seen.length = 0;
  });

  const reply = (body: unknown, status = 200) => void (answer = { status, body });

  it.each([
    [
      'a body that is no envelope',
      { status: 200, body: ['not', 'an', 'envelope'] },
      'badEnvelope',
      undefined,
    ],
    [
      'data that does not fit the record',
      { status: 200, body: { code: 0, data: { outVo: 'x' } } },
      'badData',
      undefined,
    ],
    ['a bad status', { status: 500, body: { code: 500 } }, 'badResponse', 500],
  ])('fails on %s as an HttpFailure that says what went wrong', async (_case, answered, kind, status) => {
    reply(answered.body, answered.status);
    // `getSavedApplication` would swallow the error, so the call beneath it is used. A bad
    // envelope or status rejects the fetch itself, while unfitting data only throws in `read()`.
    // An unexpected success becomes `undefined` and fails the check below.
    const error: unknown = await fetchMyInfo(2)
      .then((answer) => answer.read())
      .then(
        () => undefined,
        (failure: unknown) => failure,
      );
    expect(isHttpFailure(error) && { kind: error.kind, status: error.status }).toEqual({ kind, status });
    // With status 500 the pattern is `^badResponse 500: .+`; without a status it is, for example,
    // `^badData: .+`.
    expect(errorText(error)).toMatch(new RegExp(`^${kind}${status ? ` ${status}` : ''}: .+`));
  });

  it('repeats nameList once per setting name in the query', async () => {
    // Filtering goes by value type, not by name: the number 5 is dropped, while the unlisted
    // `other` stays because it is text.
    reply({ con_free_num: '3', con_order_text_num: 5, other: '本来就有' });
    // A member that is not a text is left out.
    expect(await api.getConfigByName()).toEqual({ con_free_num: '3', other: '本来就有' });
    // The recorded URL is only a path and query, so parsing needs a base; its host is not used.
    const query = new URL(seen[0].url, 'http://x').searchParams;
    expect(query.getAll('nameList')).toEqual([...CONSULT_SETTING_NAMES]);
    expect(seen[0].url.match(/nameList=/g)).toHaveLength(8);
  });

  // False means the server answered without the flag, `undefined` that there is no answer to rely
  // on. The refusal carries a true flag to show that its data is not read when the code is not 0.
  it.each([
    ['a success without the flag', { code: 0, data: {} }, 200, false],
    ['a success without data', { code: 0 }, 200, false],
    ['a success with the flag', { code: 0, data: { needToPay: true } }, 200, true],
    ['a refusal', { code: -1, data: { needToPay: true } }, 200, undefined],
    ['a failed request', { code: -1 }, 500, undefined],
  ])('needToPay with %s gives %s', async (_case, body, status, expected) => {
    reply(body, status);
    expect(await api.needToPay()).toBe(expected);
  });

  it('sends the visibility as "1" or "0" in the query', async () => {
    reply({ code: 0 });
    await api.updateVisibility(7, true);
    await api.updateVisibility(7, false);
    expect(seen.map((s) => s.url)).toEqual([
      '/consult/info/changeVisible?consultId=7&visible=1',
      '/consult/info/changeVisible?consultId=7&visible=0',
    ]);
  });

  it('keeps the id keys of a saved application and returns a refusal unchanged', async () => {
    reply({ code: -1, message: '资料不完整' });
    const result = await api.saveApplication(new ConsultantApplication({ id: 12, conInfoId: 12 }));
    expect(result).toEqual({ code: -1, message: '资料不完整' });
    expect(JSON.parse(seen[0].body)).toMatchObject({ id: 12, conInfoId: 12 });
    // The server still answers with the refusal, but only the second recorded body matters here.
    // The fee of 0 must remain, showing that the id keys are removed by name and not because they
    // are zero.
    await api.saveApplication(new ConsultantApplication());
    const fresh = JSON.parse(seen[1].body);
    expect(fresh).not.toHaveProperty('id');
    expect(fresh).not.toHaveProperty('conInfoId');
    expect(fresh).toHaveProperty('consultingFee', 0);
  });

  it.each([
    ['an application that does not decode', { code: 0, data: { outVo: { consultingFee: 'a lot' } } }, 200],
    ['no application', { code: 0, data: {} }, 200],
    ['a refusal', { code: -1 }, 200],
    ['a failed request', {}, 500],
  ])('getSavedApplication with %s gives none', async (_case, body, status) => {
    reply(body, status);
    expect(await api.getSavedApplication(1)).toBeUndefined();
    // Logging happens only in the catch block, which a refusal or a missing application never
    // reaches.
    if (status === 500) {
      expect(log.map((l) => l.line)).toContainEqual(
        expect.stringMatching(/^\[ApiService] Error getting saved application: /),
      );
    }
  });
});
