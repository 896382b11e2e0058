// The account statement as a PDF: the cash ledger's rows of a period, oldest
// first, with the balance after each row, about 40 rows a page.

import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { formatPaise } from '../core/money';
import type { LedgerRow } from '../core/ledger';

export const STATEMENT_ROWS_PER_PAGE = 40;

const IST_OFFSET_MS = 330 * 60_000;
/** A4 in points. */
const PAGE: [number, number] = [595.28, 841.89];
const MARGIN = 40;
const ROW_HEIGHT = 16.5;
/** Column left edges: date, type, reference; amount and balance are set flush right at their edges. */
const COLUMNS = { date: MARGIN, type: MARGIN + 105, reference: MARGIN + 235, amountRight: MARGIN + 420, balanceRight: PAGE[0] - MARGIN };

export interface StatementInput {
  holder: string;
  /** India dates "yyyy-mm-dd", both included. */
  from: string;
  to: string;
  /** The balance before the period's first row, paise. */
  opening: bigint;
  /** The period's cash rows, oldest first. */
  rows: readonly LedgerRow[];
  /** When the statement is made, epoch milliseconds. */
  madeAt: number;
}

/** The standard fonts know only Latin-1 text: anything else is shown as "?". */
const plain = (text: string) => text.replace(/[^\x20-\x7E]/g, '?');

/** Rupees with thousands separators: -123456789n → "-1,234,567.89". */
const money = (paise: bigint) => {
  const [whole, fraction] = formatPaise(paise < 0n ? -paise : paise).split('.');
  const groups: string[] = [];
  for (let end = whole.length; end > 0; end -= 3) groups.unshift(whole.slice(Math.max(0, end - 3), end));
  return `${paise < 0n ? '-' : ''}${groups.join(',')}.${fraction}`;
};

const when = (at: number) => new Date(at + IST_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');

const typeText = (t: string) => {
  const words = t.toLowerCase().replace(/_/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
};

function right(page: PDFPage, font: PDFFont, text: string, x: number, y: number, size: number): void {
  page.drawText(text, { x: x - font.widthOfTextAtSize(text, size), y, size, font });
}

/** The statement's bytes. */
export async function statementPdf(input: StatementInput): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  doc.setTitle(`Account statement ${input.from} to ${input.to}`);
  doc.setProducer('Oravane');
  doc.setCreator('Oravane');
  doc.setCreationDate(new Date(input.madeAt));
  doc.setModificationDate(new Date(input.madeAt));

  const pages = Math.max(1, Math.ceil(input.rows.length / STATEMENT_ROWS_PER_PAGE));
  let balance = input.opening;
  for (let p = 0; p < pages; p++) {
    const page = doc.addPage(PAGE);
    let y = PAGE[1] - MARGIN - 14;
    page.drawText('Oravane - Cash wallet statement', { x: MARGIN, y, size: 14, font: bold });
    y -= 18;
    page.drawText(plain(`${input.holder}  |  ${input.from} to ${input.to} (India time)`), { x: MARGIN, y, size: 9, font });
    if (p === 0) {
      y -= 14;
      page.drawText(`Opening balance: INR ${money(input.opening)}`, { x: MARGIN, y, size: 9, font });
    }
    y -= 22;
    for (const [label, x] of [
      ['Date', COLUMNS.date],
      ['Type', COLUMNS.type],
      ['Reference', COLUMNS.reference],
    ] as const) {
      page.drawText(label, { x, y, size: 9, font: bold });
    }
    right(page, bold, 'Amount (INR)', COLUMNS.amountRight, y, 9);
    right(page, bold, 'Balance (INR)', COLUMNS.balanceRight, y, 9);
    y -= 6;
    page.drawLine({ start: { x: MARGIN, y }, end: { x: PAGE[0] - MARGIN, y }, thickness: 0.5, color: rgb(0.6, 0.6, 0.6) });
    y -= ROW_HEIGHT - 4;
    for (const row of input.rows.slice(p * STATEMENT_ROWS_PER_PAGE, (p + 1) * STATEMENT_ROWS_PER_PAGE)) {
      const signed = row.action === 'CREDIT' ? row.amount : -row.amount;
      balance += signed;
      page.drawText(when(row.at), { x: COLUMNS.date, y, size: 8.5, font });
      page.drawText(plain(typeText(row.transactionType)).slice(0, 26), { x: COLUMNS.type, y, size: 8.5, font });
      page.drawText(plain(row.reference ?? '-').slice(0, 24), { x: COLUMNS.reference, y, size: 8.5, font });
      right(page, font, `${signed > 0n ? '+' : ''}${money(signed)}`, COLUMNS.amountRight, y, 8.5);
      right(page, font, money(balance), COLUMNS.balanceRight, y, 8.5);
      y -= ROW_HEIGHT;
    }
    if (input.rows.length === 0) page.drawText('No movements in this period.', { x: MARGIN, y, size: 9, font });
    if (p === pages - 1) {
      y -= 10;
      page.drawText(`Closing balance: INR ${money(balance)}`, { x: MARGIN, y, size: 9, font: bold });
    }
    right(page, font, `Page ${p + 1} of ${pages}`, PAGE[0] - MARGIN, MARGIN - 10, 8);
  }
  return doc.save();
}
