import { readFileSync } from 'node:fs';

import fontkit from '@pdf-lib/fontkit';
import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';
import { PDFDocument, rgb, type PDFFont } from 'pdf-lib';

import { formatFcfa } from '../src/core/format/fcfa';

/** The statement and the other documents of the stand-in, written with a font that has every French character. */
interface StatementRow {
  createdAt: string;
  amountMinor: number;
  method: string | null;
  shortRef: string;
  reference: string | null;
}

/** How the app names each payment method. */
export const METHOD_LABELS: Record<string, string> = {
  WAVE: 'Wave',
  OM: 'Orange Money',
  MOMO: 'MTN MoMo',
  MOOV: 'Moov Money',
  CARD: 'Carte bancaire',
  PISPI: 'Virement instantané PI',
  CASH: 'Espèces',
};

export const methodLabel = (m: string | null) => (m ? (METHOD_LABELS[m] ?? m) : '—');

/** A date as the app writes it: "5 mars 2027". */
export const dayText = (d: Date) => format(d, 'd MMMM y', { locale: fr });

/** A day sent as "2027-03-05", read as that local day. */
export function isoDayText(day: string): string {
  const m = /^(\d{4})-(\d\d)-(\d\d)$/.exec(day);
  return m ? dayText(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : day;
}

const regular = readFileSync(require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf'));
const bold = readFileSync(require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf'));

/** One line of a document: plain, a heading, or label and amount in two columns. */
export type DocLine = string | { text: string; bold?: boolean; size?: number; right?: string };

const PAGE = { width: 595, height: 842, margin: 50 };

/** A document of text lines, on as many A4 pages as it takes. */
export async function textPdf(title: string, lines: readonly DocLine[]): Promise<Buffer> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  doc.setTitle(title);
  doc.setProducer('KELO');
  const fonts: Record<'regular' | 'bold', PDFFont> = {
    regular: await doc.embedFont(regular, { subset: true }),
    bold: await doc.embedFont(bold, { subset: true }),
  };
  let page = doc.addPage([PAGE.width, PAGE.height]);
  let y = PAGE.height - PAGE.margin;
  for (const raw of lines) {
    const line = typeof raw === 'string' ? { text: raw } : raw;
    const size = line.size ?? 10;
    const leading = size * 1.5;
    if (y - leading < PAGE.margin) {
      page = doc.addPage([PAGE.width, PAGE.height]);
      y = PAGE.height - PAGE.margin;
    }
    y -= leading;
    const font = line.bold ? fonts.bold : fonts.regular;
    page.drawText(line.text, { x: PAGE.margin, y, size, font, color: rgb(0.07, 0.09, 0.15) });
    if (line.right !== undefined) {
      const w = font.widthOfTextAtSize(line.right, size);
      page.drawText(line.right, { x: PAGE.width - PAGE.margin - w, y, size, font, color: rgb(0.07, 0.09, 0.15) });
    }
  }
  return Buffer.from(await doc.save());
}

export function statementPdf(merchant: string, from: Date, to: Date, rows: readonly StatementRow[]): Promise<Buffer> {
  const last = new Date(to.getTime() - 1);
  const total = rows.reduce((a, r) => a + r.amountMinor, 0);
  return textPdf(`Relevé KELO — ${merchant}`, [
    { text: `Relevé KELO — ${merchant}`, bold: true, size: 14 },
    `Période du ${dayText(from)} au ${dayText(last)}`,
    '',
    ...rows.map((r) => ({
      text: `${format(new Date(r.createdAt), 'd MMM, HH:mm', { locale: fr })}   ${r.shortRef}   ${methodLabel(r.method)}${r.reference ? ` · ${r.reference}` : ''}`,
      right: formatFcfa(r.amountMinor),
    })),
    '',
    { text: `Total (${rows.length} vente${rows.length > 1 ? 's' : ''})`, bold: true, right: formatFcfa(total) },
  ]);
}
