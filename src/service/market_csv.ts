/** The market-statistics CSV: rows of cells that remember whether they were quoted. */

export const kMarketCsvHeader = 'item_id,name,time,sell,buy,lowest_sell,highest_buy';

export type MarketCell =
  | { readonly kind: 'int'; readonly value: number; readonly raw: string }
  | { readonly kind: 'real'; readonly value: number; readonly raw: string }
  | { readonly kind: 'text'; readonly value: string; readonly raw: string };

const kIntPattern = /^[+-]?\d+$/;
const kRealPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function classify(text: string, quoted: boolean): MarketCell {
  if (!quoted && text.length > 0) {
    if (kIntPattern.test(text)) return { kind: 'int', value: Number(text), raw: text };
    if (kRealPattern.test(text)) return { kind: 'real', value: Number(text), raw: text };
  }
  return { kind: 'text', value: text, raw: quoted ? `"${text.replace(/"/g, '""')}"` : text };
}

/**
 * Splits a CSV text into rows of cells: "," between cells, double quotes around a cell (a doubled
 * quote inside stands for one), rows ending with CR LF (a lone LF is accepted too). Unquoted cells
 * that read as numbers become numbers; quoted and empty cells stay text. A final line end does not
 * start an empty row.
 */
export function splitMarketCsv(text: string): MarketCell[][] {
  const rows: MarketCell[][] = [];
  let row: MarketCell[] = [];
  let cell = '';
  let quoted = false;
  let inQuotes = false;
  let i = 0;
  const endCell = () => {
    row.push(classify(cell, quoted));
    cell = '';
    quoted = false;
  };
  const endRow = () => {
    endCell();
    rows.push(row);
    row = [];
  };
  while (i < text.length) {
    const c = text[i];
    if (inQuotes) {
      if (c === '"') {
        if (text[i + 1] === '"') {
          cell += '"';
          i += 2;
          continue;
        }
        inQuotes = false;
      } else {
        cell += c;
      }
      i++;
      continue;
    }
    if (c === '"' && cell.length === 0 && !quoted) {
      inQuotes = true;
      quoted = true;
    } else if (c === ',') {
      endCell();
    } else if (c === '\r' && text[i + 1] === '\n') {
      endRow();
      i++;
    } else if (c === '\n') {
      endRow();
    } else {
      cell += c;
    }
    i++;
  }
  if (cell.length > 0 || quoted || row.length > 0) endRow();
  return rows;
}

const kDateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Whether a text is an ISO 8601 date or date-time with valid fields. */
export function isIsoDateTime(text: string): boolean {
  const m = kDateTimePattern.exec(text.trim());
  if (!m) return false;
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 && hour <= 24 && minute <= 59 && second <= 59;
}
