/*
 * Checks which addresses the web launcher passes to the browser and by which route, using a fake
 * window that holds only open and location.assign.
 */
import { createWebLauncher } from './launcher.web';

describe('web launcher', () => {
  const open = jest.fn();
  const assign = jest.fn();
  beforeEach(() => {
    open.mockReset();
    assign.mockReset();
    // The launcher looks up window at each call, so a fake set before each test is enough.
    (globalThis as unknown as { window: unknown }).window = { open, location: { assign } };
  });
  afterEach(() => {
    delete (globalThis as unknown as { window?: unknown }).window;
  });

  it('opens web pages in a new tab and dials tel: links', async () => {
    const l = createWebLauncher();
    await expect(l.openUrl('https://pay.kelo.ci/p/1')).resolves.toBe(true);
    await expect(l.openUrl('tel:*144*1%23')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://pay.kelo.ci/p/1', '_blank', 'noopener,noreferrer');
    expect(assign).toHaveBeenCalledWith('tel:*144*1%23');
  });

  // Each address fails the scheme pattern itself, which is anchored at the start: a leading space
  // or a tab inside the scheme stops the match. That is why canOpen, which tests nothing else,
  // answers false too.
  it.each(['javascript:alert(1)', 'JavaScript:alert(1)', ' javascript:alert(1)', 'java\tscript:alert(1)', 'data:text/html,<script>1</script>', 'intent://x#Intent;end', 'mailto:a@b.c', 'sms:+225'])(
    'opens nothing for %j',
    async (url) => {
      const l = createWebLauncher();
      await expect(l.openUrl(url)).resolves.toBe(false);
      await expect(l.canOpen(url)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
      expect(assign).not.toHaveBeenCalled();
    },
  );
});
