// Node project: nothing global; each test starts and closes its own servers.
process.env.TZ = process.env.TZ || 'UTC';
// React Native libraries read this global; Node has none.
globalThis.__DEV__ = false;
