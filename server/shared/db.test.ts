import assert from 'node:assert/strict';
import { test } from 'node:test';
import { aggregate, openDb, readCount } from './db';

test('aggregates: the one row of a count or a sum; a statement that answers no row is refused, not read as nothing', () => {
  const db = openDb(':memory:');
  db.exec('CREATE TABLE t (k INTEGER, v INTEGER); INSERT INTO t VALUES (1, 5), (1, 7), (2, 1);');
  assert.equal(readCount(db, 'SELECT COUNT(*) AS n FROM t WHERE k = ?', 1), 2);
  assert.equal(readCount(db, 'SELECT COALESCE(SUM(v), 0) AS n FROM t WHERE k = @k', { k: 9 }), 0);
  assert.deepEqual(aggregate<{ n: number; top: number }>(db, 'SELECT COUNT(*) AS n, MAX(v) AS top FROM t'), { n: 3, top: 7 });
  // Grouped, an empty match has no row at all: reading `n` of it would give undefined, not 0.
  assert.throws(() => readCount(db, 'SELECT COUNT(*) AS n FROM t WHERE k = ? GROUP BY k', 9), /answered no row/);
  db.close();
});
