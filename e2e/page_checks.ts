import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { ROOT } from './harness';

/** What a screen's look got wrong, one line per fault; empty when the screen is sound. */
export type Findings = string[];

// Names, images, ids and ARIA use, and contrast: the accessibility rules every screen must keep.
const AXE_RULES = [
  'button-name',
  'link-name',
  'input-button-name',
  'label',
  'aria-input-field-name',
  'aria-toggle-field-name',
  'aria-command-name',
  'aria-meter-name',
  'aria-progressbar-name',
  'aria-tooltip-name',
  'aria-dialog-name',
  'select-name',
  'image-alt',
  'svg-img-alt',
  'role-img-alt',
  'input-image-alt',
  'object-alt',
  'area-alt',
  'duplicate-id-aria',
  'aria-allowed-attr',
  'aria-allowed-role',
  'aria-conditional-attr',
  'aria-deprecated-role',
  'aria-hidden-body',
  'aria-hidden-focus',
  'aria-prohibited-attr',
  'aria-required-attr',
  'aria-required-children',
  'aria-required-parent',
  'aria-roles',
  'aria-valid-attr',
  'aria-valid-attr-value',
  'nested-interactive',
  'color-contrast',
];

/** The palette's colours by value ("#1B2A4A" → "navy"), read from the theme's own tokens. */
function paletteNames(): Map<string, string> {
  const source = readFileSync(join(ROOT, 'src/core/theme/tokens.ts'), 'utf8');
  const names = new Map<string, string>([['#ffffff', 'white']]);
  for (const m of source.matchAll(/^\s*(\w+): argb\(0xff([0-9a-f]{6})\)/gim)) names.set(`#${m[2].toLowerCase()}`, m[1]);
  return names;
}

const PALETTE = paletteNames();

// The payment badges' own colours, which the palette does not hold.
const BADGE_COLOURS: ReadonlyMap<string, string> = new Map([
  ['#1dc8cd', 'wave'],
  ['#ff6600', 'orange'],
  ['#ffcc00', 'mtn'],
  ['#00aeef', 'moov'],
]);

const rgb = (hex: string): number[] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/**
 * A colour by its token's name; a colour the page blended from a translucent token over the
 * colour beneath it is named by that token and its opacity ("muted@0.4").
 */
function tokenOf(hex: string, beneath?: string): string {
  const h = hex.toLowerCase();
  const exact = PALETTE.get(h) ?? BADGE_COLOURS.get(h);
  if (exact) return exact;
  const target = rgb(h);
  const unders = beneath ? [rgb(beneath.toLowerCase())] : [...PALETTE.keys()].map(rgb);
  let best: { name: string; err: number } | undefined;
  for (const [value, name] of PALETTE) {
    const top = rgb(value);
    for (const under of unders) {
      for (let a = 1; a < 100; a++) {
        const err = Math.max(...target.map((c, i) => Math.abs(c - (top[i] * a + under[i] * (100 - a)) / 100)));
        if (err <= 1.5 && (!best || err < best.err)) best = { name: `${name}@${a / 100}`, err };
      }
    }
  }
  return best?.name ?? h;
}

/**
 * Text and background pairs whose contrast falls short of the accessibility ratio but which the
 * design fixes on purpose ("text/background"); any other shortfall fails.
 */
export const DESIGN_CONTRAST_PAIRS: ReadonlySet<string> = new Set<string>([
  // Captions of fields, hints and small print.
  'faint/white',
  'faint/cream',
  // Muted text (labels, subtitles, keypad function keys) on the page.
  'muted/cream',
  // The main button's white label, also in its disabled look (gold at 38 %), and gold as the active tab and the links.
  'white/gold',
  'white/gold@0.38',
  'gold/white',
  'gold/cream',
  // Ink on the gold tint (pills, badges, banners), and the plain badge text of a highlighted option.
  'goldInk/goldPale',
  'faint/goldPale',
  // Payment badges in their brands' colours.
  'white/orange',
  'white/moov',
  // A refused permission chip, faded to 0.4 on its white card.
  'muted@0.4/white@0.6',
  // The lock-screen notification: a nearly opaque white card on the dark demonstration background.
  'muted/white@0.92',
]);

/** Runs the accessibility engine on the page as shown; contrast shortfalls of a design pair are let through. */
export async function accessibilityFindings(page: Page): Promise<Findings> {
  const result = await new AxeBuilder({ page }).withRules(AXE_RULES).analyze();
  const out: Findings = [];
  for (const v of result.violations) {
    for (const node of v.nodes) {
      if (v.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
        const bg = data.bgColor ?? '#000000';
        const pair = `${tokenOf(data.fgColor ?? '#000000', bg)}/${tokenOf(bg)}`;
        if (DESIGN_CONTRAST_PAIRS.has(pair)) continue;
        out.push(`contrast ${pair} (${data.contrastRatio}) at ${node.target.join(' ')}: ${textOf(node.html)}`);
      } else {
        out.push(`${v.id} at ${node.target.join(' ')}: ${node.html.replace(/ class="[^"]*"/g, '').slice(0, 160)}`);
      }
    }
  }
  return out;
}

/** The test runner's transpiler names inner functions through a helper the page lacks: give it one. */
async function keepNamesInPage(page: Page): Promise<void> {
  await page.evaluate('window.__name = window.__name || ((f) => f)');
}

function textOf(html: string): string {
  return html.replace(/<[^>]*>/g, '').slice(0, 80);
}

/**
 * Texts cut by a box that clips them (wider or taller than it, with no scrolling to reach the rest),
 * and tappable elements that overlap one another. Runs in the page on what is shown.
 */
export async function layoutFindings(page: Page): Promise<Findings> {
  await keepNamesInPage(page);
  return page.evaluate(() => {
    const out: string[] = [];
    const shown = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      return (el as HTMLElement).checkVisibility?.({ opacityProperty: true, visibilityProperty: true }) ?? true;
    };
    const label = (el: Element): string => ((el as HTMLElement).innerText || el.getAttribute('aria-label') || el.tagName).trim().slice(0, 60);

    // A text is cut when its glyphs reach past a clipping ancestor met before any scrolling one.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim();
      const host = n.parentElement;
      if (!text || !host || seen.has(host) || !shown(host)) continue;
      seen.add(host);
      const range = document.createRange();
      range.selectNodeContents(n);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(host);
      // A line's glyph area may stand taller than its line height: that part is leading, not ink.
      const lines = Math.max(1, range.getClientRects().length);
      const lineHeight = parseFloat(style.lineHeight);
      const slack = Number.isFinite(lineHeight) ? Math.max(0, (box.height / lines - lineHeight) / 2) : 0;
      if (style.textOverflow === 'ellipsis' && host.scrollWidth > host.clientWidth + 1) {
        out.push(`text cut short by its box: "${text.slice(0, 60)}"`);
        continue;
      }
      if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '' && host.scrollHeight > host.clientHeight + 1) {
        out.push(`text cut to its lines by its box: "${text.slice(0, 60)}"`);
        continue;
      }
      for (let a: Element | null = host; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        const scrolls = /(auto|scroll)/.test(s.overflowX + s.overflowY);
        if (scrolls) break;
        if (s.overflowX !== 'hidden' && s.overflowY !== 'hidden' && s.overflowX !== 'clip' && s.overflowY !== 'clip') continue;
        const clip = a.getBoundingClientRect();
        const past = Math.max(clip.left - box.left, box.right - clip.right, clip.top - box.top - slack, box.bottom - clip.bottom - slack);
        if (past > 1.5) {
          out.push(`text cut by its box (${Math.round(past)} px): "${text.slice(0, 60)}"`);
          break;
        }
      }
    }

    // Tappable elements: a pair whose boxes cross, neither inside the other, overlaps. An element
    // covered where it stands (under an open dialog) cannot be tapped and is left out; content of
    // a scrolling area passing under a fixed bar is layering, not overlap: it scrolls out from under.
    const reachable = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      return top != null && (el.contains(top) || top.contains(el));
    };
    const scroller = (el: Element): Element | null => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        const st = getComputedStyle(a);
        if (/(auto|scroll)/.test(st.overflowY + st.overflowX) && (a.scrollHeight > a.clientHeight || a.scrollWidth > a.clientWidth)) return a;
      }
      return null;
    };
    const taps = Array.from(
      document.querySelectorAll('button, a[href], input, textarea, select, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="slider"]'),
    ).filter((el) => shown(el) && el.getAttribute('aria-disabled') !== 'true' && reachable(el));
    const boxes = taps.map((el) => el.getBoundingClientRect());
    const scrollers = taps.map(scroller);
    for (let i = 0; i < taps.length; i++) {
      for (let j = i + 1; j < taps.length; j++) {
        if (taps[i].contains(taps[j]) || taps[j].contains(taps[i]) || scrollers[i] !== scrollers[j]) continue;
        const a = boxes[i];
        const b = boxes[j];
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (w > 1 && h > 1) out.push(`tappable elements overlap (${Math.round(w)}×${Math.round(h)} px): "${label(taps[i])}" and "${label(taps[j])}"`);
      }
    }
    return out;
  });
}

/**
 * Amounts grouped by three in another way than the app's two formats: the FCFA format's
 * narrow no-break space, and the keypad's ordinary space where a screen shows the typed form.
 */
export async function groupingFindings(page: Page): Promise<Findings> {
  const texts = await page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const host = n.parentElement;
      if (host && host.getClientRects().length > 0 && n.textContent) out.push(n.textContent);
    }
    return out;
  });
  return texts.filter((t) => /\d[\u00a0\u2009\u2007]\d{3}(?!\d)/.test(t)).map((t) => `amount grouped another way: "${t}"`);
}
