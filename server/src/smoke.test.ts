import Database from 'better-sqlite3';
test('sqlite', () => {
  const d = new Database(':memory:');
  expect((d.prepare('select 1 as x').get() as { x: number }).x).toBe(1);
});
