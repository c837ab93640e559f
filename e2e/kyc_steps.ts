import type { Page } from 'playwright-core';

import { seeText, tap } from './harness';

/** Waits until the fake camera's picture runs in the page's <video>. */
export async function cameraRunning(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return v != null && v.videoWidth > 0;
  });
  await page.waitForTimeout(300);
}

/** One side of the card by the card frame: the sheet, the camera page, the shutter. */
export async function frameCard(page: Page, emptyTitle: string, instruction: string): Promise<void> {
  await tap(page, emptyTitle);
  await seeText(page, 'Cadrer la carte');
  await tap(page, 'Cadrer la carte');
  await seeText(page, instruction);
  await cameraRunning(page);
  await page.getByTestId('card-shutter').click();
  await page.waitForURL((u) => u.pathname === '/kyc', { timeout: 15000 });
}

/** Gives the scripted face detector an empty script; the liveness page reads it when it opens. */
export async function prepareFaces(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__keloFaces = { frames: [], stills: [], idle: [], seen: { frames: 0, stills: 0 } };
  });
}

/**
 * Fills the scripted face detector: a face framed in the selfie oval for the
 * camera's picture on this page, then the four steps and a passing still.
 */
export async function scriptLiveness(page: Page): Promise<void> {
  const { vw, vh, sw, sh } = await page.evaluate(() => {
    const v = document.querySelector('video')!;
    return { vw: v.videoWidth, vh: v.videoHeight, sw: window.innerWidth, sh: window.innerHeight };
  });
  // The browser camera hands frames 320 wide to the detector; the preview covers the page.
  const iw = 320;
  const ih = Math.max(2, Math.round((vh * iw) / vw / 2) * 2);
  const scale = Math.max(sw / iw, sh / ih);
  const ox = (sw - iw * scale) / 2;
  const oy = (sh - ih * scale) / 2;
  const h = (0.6 * 0.72 * sw * 1.32) / scale;
  const w = h * 0.8;
  const cx = (sw / 2 - ox) / scale;
  const cy = (0.42 * sh - oy) / scale;
  const box = [(cx - w / 2) / iw, (cy - h / 2) / ih, (cx + w / 2) / iw, (cy + h / 2) / ih];
  const face = (yaw: number) => [{ box, yaw, roll: 1, leftEyeOpen: 0.95, rightEyeOpen: 0.85 }];
  const times = (n: number, yaw: number) => Array.from({ length: n }, () => face(yaw));
  // Each pose held a few frames longer than its step needs (extra frames of a pose are ignored once
  // its step is passed): one frame lost on a loaded machine must not leave the face past its step.
  const script = {
    frames: [...times(8, 2), ...times(6, -28), ...times(6, 27), ...times(12, 1)],
    stills: [face(0)],
    idle: face(1),
  };
  // Plain data only: functions defined inside the page script would not survive the transpiler.
  await page.evaluate((s) => {
    const target = window.__keloFaces!;
    target.frames.push(...(s.frames as never[]));
    target.stills.push(...(s.stills as never[]));
    target.idle = s.idle as never;
  }, script);
}

/**
 * The three captures of the KYC screen and the document number, then
 * "Terminer la vérification": both card sides by the frame and a checked selfie.
 */
export async function sendKycDocuments(page: Page, documentNumber: string): Promise<void> {
  await frameCard(page, 'Scanner la CNI recto', 'Alignez la face avant de la CNI');
  await seeText(page, '1/3');
  await frameCard(page, 'Scanner la CNI verso', 'Alignez la face arrière de la CNI');
  await seeText(page, '2/3');
  await prepareFaces(page);
  await tap(page, 'Lancer le selfie de vivacité');
  await seeText(page, "Placez votre visage dans l'ovale");
  await cameraRunning(page);
  await scriptLiveness(page);
  await seeText(page, 'Vivacité confirmée', 15000);
  await page.waitForURL((u) => u.pathname === '/kyc', { timeout: 15000 });
  await seeText(page, '3/3');
  await page.getByLabel('Numéro de la pièce').fill(documentNumber);
  await tap(page, 'Terminer la vérification');
}
