import { describe, expect, it } from 'vitest';
import { blankApplication } from '../domain/consult_applications';
import { standInForTests } from './test_helpers';

const s = standInForTests();

/** Any key and value, the refused ones too. */
const configure = (key: string, value: unknown) => s.call('POST', '/__test/config', { body: { key, value } });

describe('configured answers', () => {
  it('refuses a setting of the wrong shape', async () => {
    // "maybe" is a string like the current outcome, so it passes the type check and is refused
    // only by the list of allowed choices. The text "2" fails earlier, because adIndex holds a
    // number.
    expect((await configure('realName', { outcome: 'maybe' })).code).toBe(-1);
    expect((await configure('launchAd', { adIndex: '2' })).code).toBe(-1);
    expect((await configure('noSuchKey', 1)).code).toBe(-1);
    // Null passes only because launchAd.jumpUrl is listed as nullable. The adIndex of 0 shows two
    // things: the refused "2" was not stored, and the merge keeps fields the body leaves out.
    expect((await configure('launchAd', { jumpUrl: null })).data.launchAd).toMatchObject({
      jumpUrl: null,
      adIndex: 0,
    });
  });

  it('checks the face video and passes or refuses as configured', async () => {
    const { token } = (await s.control('/user', { phoneNumber: '13600000001' })).data.userInfo;
    // The same 4096 filler bytes are sent below without these four leading ones and are refused,
    // so the prefix decides whether the upload counts as a video.
    const webm = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(4096, 7)]).toString(
      'base64',
    );
    const face = (videoBase64: string) =>
      s.call('POST', '/user/realName', {
        token,
        body: { realName: '张三', idCardNumber: '42010619900101123X', inviteCode: null, videoBase64 },
      });
    // Reads the flag back through the token check, so the test sees the user's stored state and
    // not just the reply to the upload.
    const isRealName = async () =>
      (await s.call('POST', '/user/token/check', { token })).data.userInfo.isRealName;

    expect((await face('')).code).toBe(-1);
    expect((await face(Buffer.alloc(4096, 7).toString('base64'))).code).toBe(-1); // not a video
    await configure('realName', { outcome: 'refuse', message: '不是本人' });
    expect(await face(webm)).toEqual({ code: -1, message: '不是本人' });
    expect(await isRealName()).toBe(false);
    // Only the outcome is sent; the merge leaves the refusal message from the earlier setting in
    // place.
    await configure('realName', { outcome: 'pass' });
    expect((await face(webm)).code).toBe(0);
    expect(await isRealName()).toBe(true);
  });

  // The last column is the expected isForce, with undefined meaning no offer. In the last row the
  // installed 9.9.0 equals the configured version, so even forced mode offers nothing.
  it.each([
    ['none', '1.0.0', undefined],
    ['optional', '1.0.0', 0],
    ['forced', '1.0.0', 1],
    ['forced', '9.9.0', undefined],
  ])('offers an update in mode %s to version %s', async (mode, installed, isForce) => {
    await configure('appUpdate', { mode, version: '9.9.0' });
    const reply = await s.call('GET', `/user/query/appUpdate?mobileType=0&version=${installed}`);
    if (isForce === undefined) return expect(reply.code).not.toBe(0);
    expect(reply).toMatchObject({ code: 0, data: { appUpdate: { isForce, version: '9.9.0' } } });
    const download = await fetch(reply.data.appUpdate.link);
    expect(download.status).toBe(200);
    expect((await download.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });

  it('picks the configured launch ad and serves its picture', async () => {
    expect((await s.call('POST', '/consult/launchAd/pick')).data.outVo).toMatchObject({ isDispalyAd: '0' });
    await configure('launchAd', { show: true, adIndex: 2, displayDuration: 5 });
    const pick = await s.call('POST', '/consult/launchAd/pick');
    // The id is 3 while adIndex is 2, so the clicks below name adId 3 and the picture comes from
    // list position 2.
    expect(pick.data.outVo).toMatchObject({ isDispalyAd: '1', adIndex: 2, displayDuration: 5, id: 3 });
    const { outVoList } = (await s.call('POST', '/consult/launchAd/allAd')).data;
    expect(outVoList.map((ad: { adIndex: number }) => ad.adIndex)).toEqual([0, 1, 2]);
    const picture = Buffer.from(await (await fetch(outVoList[2].imgUrl)).arrayBuffer());
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(picture.subarray(1, 4).toString()).toBe('PNG');
    // A tap is the caller's, whichever user the body names; before sign-in it is nobody's.
    const user = await s.newUser();
    const click = { adId: 3, userId: '1', versionNo: '20240501' };
    await s.call('POST', '/consult/launchAd/click', { body: click });
    await s.call('POST', '/consult/launchAd/click', { body: click, token: user.token });
    expect((await s.call('GET', '/__test/launchAd/clicks')).data.clicks).toMatchObject([
      { adId: 3, userId: null, bodyUserId: '1' },
      { adId: 3, userId: user.userId, bodyUserId: '1' },
    ]);
  });
});

describe('consultation calls', () => {
  it('saves an application, asks for a deposit past the free places, shows it only once approved', async () => {
    const { token, userId } = (await s.control('/user', { phoneNumber: '13600000002' })).data.userInfo;
    const names = ['con_free_num', 'con_order_text_num'].map((n) => `nameList=${n}`).join('&');
    // The whole reply is compared: this route answers a bare map of the requested names, without
    // code or data around it.
    expect(await s.call('POST', `/consult/config/getByName?${names}`)).toEqual({
      con_free_num: '100',
      con_order_text_num: '3',
    });

    // With no free places, even a first applicant must pay. The merge leaves the other
    // consultation settings as they were.
    await configure('consultSettings', { con_free_num: '0' });
    expect((await s.call('POST', '/consult/info/needToPay', { token })).data).toEqual({ needToPay: true });
    expect((await s.call('POST', `/consult/info/myInfo?userId=${userId}`, { token })).data).toEqual({});

    const { id: _id, conInfoId: _conInfoId, ...blank } = blankApplication();
    const application = {
      ...blank,
      consultScopeList: ['考研'],
      consultingFee: 30,
      experienceList: ['研究生在读'],
    };
    const saved = await s.call('POST', '/consult/info/commitInfo', { token, body: application });
    expect(saved).toMatchObject({ code: 0, data: { outVo: { nextStep: '1', imUserId: 10 } } });
    const { conInfoId } = saved.data.outVo;
    const mine = (await s.call('POST', `/consult/info/myInfo?userId=${userId}`, { token })).data.outVo;
    expect(mine).toMatchObject({
      id: conInfoId,
      conInfoId,
      beUserId: userId,
      consultingFee: 30,
      state: '0',
      token: '',
    });

    const show = () =>
      s.call('POST', `/consult/info/changeVisible?consultId=${conInfoId}&visible=1`, { token });
    // The identical call is made before and after approval, so approval is what turns the refusal
    // into code 0.
    expect((await show()).code).toBe(-1);
    await s.control('/consult/approve', { userId });
    expect((await show()).code).toBe(0);
    expect(
      (await s.call('POST', `/consult/info/myInfo?userId=${userId}`, { token })).data.outVo.isVisible,
    ).toBe('1');
    // The fee is the text "30" where the accepted application had the number 30; nothing else in
    // the body differs.
    expect(
      (
        await s.call('POST', '/consult/info/commitInfo', {
          token,
          body: { ...application, consultingFee: '30' },
        })
      ).code,
    ).toBe(-1);
  });
});
