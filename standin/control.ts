import type { StandinApp } from './app';
import type { FaultPlan } from './types';

/**
 * Test control over HTTP, for the browser tests that drive the stand-in from
 * another process. Never part of the API: it lives outside "/api/".
 */
export function registerControl(app: StandinApp): void {
  app.post('/__standin/reset', () => {
    app.reset();
    return { status: 204 };
  });
  app.post('/__standin/fault', (r) => {
    app.faults.push(r.json as FaultPlan);
    return { status: 204 };
  });
  app.post('/__standin/offline', (r) => {
    app.offline = (r.json as { offline?: boolean } | undefined)?.offline === true;
    return { status: 204 };
  });
  app.get('/__standin/requests', () => ({ json: app.requests }));
}
