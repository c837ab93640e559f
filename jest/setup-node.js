// Node project: nothing global; each test starts and closes its own servers.
process.env.TZ = process.env.TZ || 'UTC';
// React Native libraries read this global; Node has none.
globalThis.__DEV__ = false;
// better-sqlite3's native addon is loaded once per worker and keeps the error
// class of the first test file that opened a database. Each file has its own
// globals, so in every later file of that worker an engine error would fail
// `instanceof Error`. Point the addon at this file's class.
{
  const { dirname } = require('node:path');
  const root = dirname(require.resolve('better-sqlite3/package.json'));
  // Found as better-sqlite3 finds it, whatever the install hoisted.
  const bindings = require(require.resolve('bindings', { paths: [root] }));
  const addon = bindings({ bindings: 'better_sqlite3.node', module_root: root });
  addon.setErrorConstructor(require('better-sqlite3/lib/sqlite-error'));
}
