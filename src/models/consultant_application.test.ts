/*
 * Exercises the JSON mapping of ConsultantApplication in both directions: a full record survives
 * reading and writing, absent or null values become defaults, and values of a wrong type are
 * refused with the path of the offending key. The sample record and the key list are shared by the
 * tests, so a new field has to be added to both.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../core/data_class/json_read';
import { ConsultantApplication } from './consultant_application';

/**
 * In declaration order, because the key test compares arrays, where position counts.
 */
const KEYS = [
  'beUserId', 'beUserName', 'conInfoId', 'consultDtlHisList', 'consultDtlList', 'consultScopeList', 'consultingFee',
  'consultingMode', 'createUserId', 'createUserName', 'experienceList', 'id', 'imUserId', 'isVisible', 'payInfo',
  'payMode', 'state', 'token', 'updateUserId', 'updateUserName', 'verifyTime', 'verifyUserId',
]; // prettier-ignore

const saved = {
  beUserId: 5,
  beUserName: '小明',
  conInfoId: 12,
  consultDtlHisList: [{ conInfoHisId: 3, dtlDesc: '旧', id: 1, indexSeq: 0, infoType: '1' }],
  consultDtlList: [{ conInfoId: 12, dtlDesc: '新', id: 2, indexSeq: 1, infoType: '2' }],
  consultScopeList: ['考研'],
  consultingFee: 100,
  consultingMode: '3',
  createUserId: 5,
  createUserName: '小明',
  experienceList: ['三年辅导'],
  id: 12,
  imUserId: 900,
  isVisible: '1',
  payInfo: 'INV123',
  payMode: '1',
  state: '2',
  token: 't',
  updateUserId: 6,
  updateUserName: '客服',
  verifyTime: '2024-01-02 03:04:05',
  verifyUserId: 7,
};

describe('ConsultantApplication', () => {
  it('reads a saved application and writes it back key for key, in declaration order', () => {
    const application = ConsultantApplication.fromJson(saved);
    expect(application.consultDtlHisList[0].conInfoHisId).toBe(3);
    const out = application.toJson();
    expect(Object.keys(out)).toEqual(KEYS);
    // toEqual ignores the order of object keys, which is why the order is checked separately
    // above. Passing through JSON text compares plain data, nested detail lines included.
    expect(JSON.parse(JSON.stringify(out))).toEqual(saved);
  });

  it.each([
    ['missing', {}],
    ['null', Object.fromEntries(KEYS.map((k) => [k, null]))],
  ])('gives the defaults for %s values: 0 for id and conInfoId', (_name, json) => {
    const out = ConsultantApplication.fromJson(json).toJson();
    expect(out).toMatchObject({ id: 0, conInfoId: 0, beUserName: '', consultingFee: 0, experienceList: [] });
    // Ties the decoding defaults to the field initialisers of the class, so the two can't drift
    // apart.
    expect(out).toEqual(new ConsultantApplication().toJson());
  });

  it('copies the text lists instead of sharing them', () => {
    const json = { experienceList: ['a'] };
    ConsultantApplication.fromJson(json).experienceList.push('b');
    expect(json.experienceList).toEqual(['a']);
  });

  // The paths show how nesting is reported: the list hands each item its own path, so a bad id in
  // the first detail line reads consultDtlList[0].id under the outer class instead of starting at
  // ConsultDtl.
  it.each([
    ['a fraction for an integer', { consultingFee: 99.5 }, 'ConsultantApplication.consultingFee'],
    ['a number in a text list', { experienceList: [1] }, 'ConsultantApplication.experienceList[0]'],
    ['a bad detail line', { consultDtlList: [{ id: '2' }] }, 'ConsultantApplication.consultDtlList[0].id'],
  ])('fails with a DecodeError on %s', (_name, json, path) => {
    // One toThrow checks either the path or the class, so the decoding runs twice.
    expect(() => ConsultantApplication.fromJson(json)).toThrow(expect.objectContaining({ path }));
    expect(() => ConsultantApplication.fromJson(json)).toThrow(DecodeError);
  });
});
