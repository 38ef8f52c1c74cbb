/*
 * Checks two things about the store: that `numbered` turns `?` placeholders into PostgreSQL's
 * `$1`, `$2`, and that transactions keep their promises on the database `testSql` opens. The
 * second group makes a small table in each test, so a test sees its own rows alone.
 */
import { describe, expect, it } from 'vitest';
import { testSql } from '../../test/test-database.js';
import { numbered } from './postgres-sql.js';

describe('placeholders for PostgreSQL', () => {
  // A question mark inside a string, a quoted name or a comment is text. The second case has five
  // of them and two become parameters; in the third, the doubled quote must not end the string.
  it.each([
    ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2'],
    ['SELECT \'?\' AS "what?", ? -- why?\n, ?', 'SELECT \'?\' AS "what?", $1 -- why?\n, $2'],
    ["SELECT 'it''s ?' || ?", "SELECT 'it''s ?' || $1"],
  ])('%s', (text, expected) => expect(numbered(text)).toBe(expected));
});

describe('the door', () => {
  const open = async () => {
    const sql = await testSql();
    await sql.exec('CREATE TABLE t (n INTEGER NOT NULL)');
    return sql;
  };

  it('keeps a write of another request out of a transaction that is still awaiting', async () => {
    const sql = await open();
    let letGo!: () => void;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    const failing = sql
      .transaction(async () => {
        await sql.run('INSERT INTO t (n) VALUES (?)', [1]);
        await held;
        throw new Error('payment refused');
      })
      .catch((error: Error) => error.message);
    // Not awaited yet: on SQLite this write waits for the transaction, which in turn waits for
    // `letGo`. Had it slipped into the transaction, the rollback would take row 2 as well.
    const other = sql.run('INSERT INTO t (n) VALUES (?)', [2]);
    letGo();
    expect(await failing).toBe('payment refused');
    await other;
    expect(await sql.all('SELECT n FROM t')).toEqual([{ n: 2 }]);
  });

  it('commits nested work with the outer transaction and takes booleans as 0/1', async () => {
    const sql = await open();
    await sql.transaction(async () => {
      await sql.run('INSERT INTO t (n) VALUES (?)', [true]);
      // The inner call must join the outer transaction; on SQLite, waiting for the gate its own
      // flow holds would never end.
      await sql.transaction(() => sql.run('INSERT INTO t (n) VALUES (?)', [false]));
    });
    expect(await sql.all('SELECT n FROM t ORDER BY n')).toEqual([{ n: 0 }, { n: 1 }]);
    expect(await sql.get('SELECT COUNT(*) AS "count" FROM t')).toEqual({ count: 2 });
  });
});
