/*
 * Runs DBHelper on stores set up for each test and checks it from two sides: through its own
 * methods, and through `raw`, which queries the same tables with plain SQL. DBHelper keeps its
 * connection and the token it last saw in module state shared by its instances, so a new object
 * alone does not mean a fresh read. `stores.restart()` stands for a new run of the app, after
 * which the token has to come from the table. Match results and pending wishes are judged mainly
 * by the rows left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAllPorts } from '../../platform/port';
import type { SqlDatabase } from '../../platform/sql_database';
import { installMemoryStores } from '../../test/memory_stores';
import { DB_NAME, DBHelper } from './db_helper';

let stores: ReturnType<typeof installMemoryStores>;
let raw: SqlDatabase;
beforeEach(async () => {
  stores = installMemoryStores();
  // Opening through DBHelper creates the tables, so `raw` finds them even in a test that has not
  // used a DBHelper yet.
  await new DBHelper().database;
  raw = await stores.sql.open(DB_NAME);
});

const rows = async (sql: string, params: (string | number)[] = []) => (await raw.execute(sql, params)).rows;
const count = async (table: string) => (await rows(`SELECT COUNT(*) AS n FROM ${table}`))[0].n;

function matchResult(businessType: number | undefined, userId: number, questionCreateTime: number) {
  return {
    businessType,
    userId,
    questionCreateTime,
    questionText: `wish of ${userId}`,
    price: 9.9,
    nickName: 'n',
  };
}

describe('a fresh install', () => {
  it('has the five tables at version 1 and nothing stored', async () => {
    const db = new DBHelper();
    expect(await db.getToken()).toBeUndefined();
    expect(await db.getPrecise()).toBeUndefined();
    expect(await db.getFuzzy()).toBeUndefined();
    // AUTOINCREMENT makes SQLite add its own sqlite_sequence table, which the name filter leaves
    // out. The rest come in the order they were created.
    expect(
      (await rows("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")).map(
        (r) => r.name,
      ),
    ).toEqual(['fuzzy_match_result', 'accurate_match_result', 'token', 'Precise_monad', 'Fuzzy_monad']);
    expect((await rows('PRAGMA user_version'))[0].user_version).toBe(1);
  });

  it('shares one connection between objects opening at the same moment', async () => {
    // Drops the connection that the setup opened; otherwise both objects would be given that one
    // and no simultaneous opening would take place.
    resetAllPorts();
    installMemoryStores(); // a device on which nothing was opened yet
    const [a, b] = [new DBHelper(), new DBHelper()];
    const [dbA, dbB] = await Promise.all([a.database, b.database]);
    expect(dbA).toBe(dbB);
    await a.insertToken('T');
    expect(await b.getToken()).toBe('T');
  });
});

describe('the token', () => {
  it('keeps one row, the latest token, sealed at rest', async () => {
    const db = new DBHelper();
    await db.insertToken('TOKEN-ONE');
    const id = await db.insertToken('TOKEN-TWO');
    const stored = await rows('SELECT id, value FROM token');
    expect(stored).toHaveLength(1);
    expect(stored[0].id).toBe(id);
    expect(String(stored[0].value)).not.toContain('TOKEN-');
    // Without a new run getToken would answer with the plain token insertToken kept in memory, and
    // the sealed row would never be opened.
    stores.restart();
    expect(await new DBHelper().getToken()).toBe('TOKEN-TWO');
  });

  it('is read from its table once a run; a write or a clearing is what the next read answers', async () => {
    const db = new DBHelper();
    await db.insertToken('HELD');
    const selects: string[] = [];
    const database = await db.database;
    const execute = database.execute.bind(database);
    database.execute = (sql, params) => {
      // Records reads of the token table. The DELETE in clearDatabase goes through `execute` and
      // contains the same text, so the list is checked before that call.
      if (sql.includes('FROM token')) selects.push(sql);
      return execute(sql, params);
    };
    expect(await Promise.all([db.getToken(), new DBHelper().getToken()])).toEqual(['HELD', 'HELD']);
    expect(selects).toEqual([]);
    await db.insertToken('NEXT');
    expect(await new DBHelper().getToken()).toBe('NEXT');
    await db.clearDatabase('token');
    expect(await db.getToken()).toBeUndefined();
    expect(await count('token')).toBe(0);
    // A new run reads the table again.
    stores.restart();
    await new DBHelper().insertToken('AFTER');
    stores.restart();
    expect(await new DBHelper().getToken()).toBe('AFTER');
  });

  it('reads a row left in clear by an earlier version, sealed at the next write', async () => {
    // Must come before the first getToken: once a token is held, a row inserted this way goes
    // unseen. The value lacks the seal's prefix, so it is returned as it is.
    await raw.execute('INSERT INTO token (value) VALUES (?)', ['LEGACY-TOKEN']);
    const db = new DBHelper();
    expect(await db.getToken()).toBe('LEGACY-TOKEN');
    await db.insertToken('LEGACY-TOKEN');
    expect(String((await rows('SELECT value FROM token'))[0].value)).not.toContain('LEGACY');
  });
});

describe('match results', () => {
  it('the 101st of one kind leaves 91, without the 10 oldest', async () => {
    const db = new DBHelper();
    // 37 and 100 share no factor, so each time turns up once: 1000, 1037, 1074, 1011 and so on.
    // Insertion order therefore differs from time order, and a prune by id would remove the wrong
    // rows.
    const times = Array.from({ length: 100 }, (_, i) => 1000 + ((i * 37) % 100)); // 1000..1099, shuffled
    for (const [i, t] of times.entries()) await db.addMatchResult(matchResult(0, i, t));
    expect(await count('fuzzy_match_result')).toBe(100);
    // The table holds 100 rows when this one arrives, so times 1000 to 1009 go first: 100 - 10 + 1
    // = 91.
    await db.addMatchResult(matchResult(0, 500, 5000));
    const left = (await rows('SELECT questionCreateTime AS t FROM fuzzy_match_result ORDER BY t')).map(
      (r) => r.t,
    );
    expect(left).toHaveLength(91);
    expect(left[0]).toBe(1010);
    expect(left[90]).toBe(5000);
    expect(await count('accurate_match_result')).toBe(0);
  });

  it.each([
    [0, 'fuzzy_match_result'],
    [1, 'accurate_match_result'],
    [2, 'accurate_match_result'],
    [undefined, 'accurate_match_result'],
  ])('businessType %j goes to %s', async (businessType, table) => {
    await new DBHelper().addMatchResult(matchResult(businessType, 1, 1));
    expect(await count(table)).toBe(1);
    expect([await count('fuzzy_match_result'), await count('accurate_match_result')].map(Number)).toContain(
      0,
    );
  });

  it('deleteMatchResult removes that user from both tables and no one else', async () => {
    const db = new DBHelper();
    for (const [type, user] of [
      [0, 7],
      [1, 7],
      [0, 8],
      [2, 8],
    ]) {
      await db.addMatchResult(matchResult(type, user, 1));
    }
    await db.deleteMatchResult(7);
    const users = async (t: string) => (await rows(`SELECT userId FROM ${t}`)).map((r) => r.userId);
    expect([await users('fuzzy_match_result'), await users('accurate_match_result')]).toEqual([[8], [8]]);
  });

  it('stores the known columns of a pushed row, values bound as they are, unknown keys ignored', async () => {
    const evil = "x'); DROP TABLE token; --";
    await new DBHelper().addMatchResult({
      businessType: 0,
      userId: 3,
      questionText: evil,
      'label) VALUES (1); --': 1,
      extra: 2,
    });
    const [row] = await rows('SELECT businessType, userId, questionText FROM fuzzy_match_result');
    expect(row).toEqual({ businessType: 0, userId: 3, questionText: evil });
    // Counting would throw if the text had run as SQL and dropped the table.
    expect(await count('token')).toBe(0);
  });

  it('a failed insert undoes its prune', async () => {
    const db = new DBHelper();
    for (let i = 0; i < 100; i++) await db.addMatchResult(matchResult(1, i, i));
    // A text id cannot go into the INTEGER PRIMARY KEY: the insert fails after the prune ran.
    await expect(db.addMatchResult({ ...matchResult(1, 1, 1), id: 'not a number' })).rejects.toThrow();
    // The prune alone would have left 90; a full 100 shows that it was rolled back with the
    // insert.
    expect(await count('accurate_match_result')).toBe(100);
  });
});

describe('pending wishes', () => {
  const precise = {
    nickName: 'n',
    question: 'q1',
    labels: '高考, 志愿',
    price: '10',
    time: 5,
    coordinate: '',
    isVideo: 0,
  };
  const fuzzy = { nickName: 'n', question: 'q2', label: '考研', money: 10, callTime: 5, isVideo: 1 };

  it('keep one row each, replaced by the next, until cleared', async () => {
    const db = new DBHelper();
    await db.addPrecise(precise);
    await db.addPrecise({ ...precise, question: 'q1 again' });
    await db.addFuzzy(fuzzy);
    expect(await count('Precise_monad')).toBe(1);
    // A partial match, since the stored row also has the `id` SQLite gave it.
    expect(await db.getPrecise()).toMatchObject({ ...precise, question: 'q1 again' });
    expect(await db.getFuzzy()).toMatchObject(fuzzy);
    await db.clearPreciseMonad();
    await db.clearFuzzyMonad();
    expect([await db.getPrecise(), await db.getFuzzy()]).toEqual([undefined, undefined]);
  });

  // The two rows fail at different moments. The unknown key throws while the statements are being
  // built, before the transaction starts; the text id is refused after the DELETE has run, so the
  // old wish survives only because the transaction is undone.
  it.each([
    ['a key that is no column', { ...precise, note: 'x' }],
    ['a value the table refuses', { ...precise, id: 'x' }],
  ])('%s fails the write and keeps the old wish', async (_case, row) => {
    const db = new DBHelper();
    await db.addPrecise(precise);
    await expect(db.addPrecise(row)).rejects.toThrow();
    expect(await db.getPrecise()).toMatchObject(precise);
  });
});

describe('clearDatabase', () => {
  it('empties one of the app tables', async () => {
    const db = new DBHelper();
    await db.addMatchResult(matchResult(1, 1, 1));
    await db.addMatchResult(matchResult(0, 1, 1));
    await db.clearDatabase('accurate_match_result');
    expect([await count('accurate_match_result'), await count('fuzzy_match_result')]).toEqual([0, 1]);
  });

  // The first name is one of the app's tables but has been dropped, so the lookup in sqlite_master
  // finds nothing to delete from. The other three are no key of TABLES and are turned away before
  // any SQL, which matters because the name goes into the DELETE as text.
  it.each(['accurate_match_result', 'sqlite_master', 'token; DROP TABLE token', 'no_such_table'])(
    'does nothing for %j when there is no such table of the app',
    async (name) => {
      await raw.execute('DROP TABLE accurate_match_result');
      const db = new DBHelper();
      await db.insertToken('T');
      await expect(db.clearDatabase(name)).resolves.toBeUndefined();
      expect(await db.getToken()).toBe('T');
    },
  );
});
