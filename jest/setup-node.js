// Node project: nothing global; each test starts and closes its own servers.
process.env.TZ = process.env.TZ || 'UTC';
