/*
 * Checks the chat identity kept by StorageUtils: its defaults, its persistence and the sealing of
 * the signature. Setters return nothing to wait for, so the tests await `flush` before they look
 * at the stored data or restart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryStores } from '../../test/memory_stores';
import { StorageUtils } from './storage_utils';

let stores: ReturnType<typeof installMemoryStores>;
beforeEach(() => {
  stores = installMemoryStores();
});

/**
 * A Map turns into "{}" under JSON.stringify, so its entries are spread into an array first; a
 * container not yet written gives "[]".
 */
const onDisk = () => JSON.stringify([...(stores.kv.data.get('GetStorage') ?? new Map())]);

describe('StorageUtils', () => {
  it('reads its defaults before any sign-in', async () => {
    await StorageUtils.init();
    expect([StorageUtils.imId, StorageUtils.nickName, StorageUtils.headImg, StorageUtils.imSign]).toEqual([
      0,
      '',
      '',
      '',
    ]);
  });

  it('holds a value at once and keeps it across a restart, the signature sealed on disk', async () => {
    await StorageUtils.init();
    StorageUtils.imId = 1024;
    StorageUtils.nickName = '小澜';
    StorageUtils.headImg = 'http://img/a.png';
    StorageUtils.imSign = 'SIG-CLEAR-VALUE';
    // Read before the flush: the getter gives the clear text at once, whatever form goes to disk.
    expect(StorageUtils.imSign).toBe('SIG-CLEAR-VALUE');
    await StorageUtils.flush();
    expect(onDisk()).toContain('小澜');
    expect(onDisk()).not.toContain('SIG-CLEAR-VALUE');

    stores.restart();
    await StorageUtils.init();
    expect([StorageUtils.imId, StorageUtils.nickName, StorageUtils.headImg, StorageUtils.imSign]).toEqual([
      1024,
      '小澜',
      'http://img/a.png',
      'SIG-CLEAR-VALUE',
    ]);
  });

  it('reads a signature left in clear by an earlier version and seals it at the next write', async () => {
    // Written through the container before `init`, so the store opens on an unsealed signature.
    await stores.kv.container('GetStorage').write('imSign', 'LEGACY-SIG');
    await StorageUtils.init();
    expect(StorageUtils.imSign).toBe('LEGACY-SIG');
    StorageUtils.imSign = 'LEGACY-SIG';
    await StorageUtils.flush();
    expect(onDisk()).not.toContain('LEGACY-SIG');
  });

  it('reads an entry of the wrong type as its default', async () => {
    // The text '12' is not parsed into a number; the entry's type check fails and the default 0 is
    // read.
    await stores.kv.container('GetStorage').write('imId', '12');
    await stores.kv.container('GetStorage').write('nickName', 5);
    await StorageUtils.init();
    expect([StorageUtils.imId, StorageUtils.nickName]).toEqual([0, '']);
  });
});
