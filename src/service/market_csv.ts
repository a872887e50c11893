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

/** The number of double quotes in a text. */
function quoteCount(text: string): number {
  let n = 0;
  for (let i = text.indexOf('"'); i >= 0; i = text.indexOf('"', i + 1)) n++;
  return n;
}

/**
 * Splits a CSV text into rows of cells: "," between cells, double quotes around a cell (a doubled
 * quote inside stands for one), rows ending with CR LF (a lone LF is accepted too). Unquoted cells
 * that read as numbers become numbers; quoted and empty cells stay text. A final line end does not
 * start an empty row. A row whose quoting is malformed keeps its cells as text (so it is no price
 * row). The CSV library does the splitting, in time linear in the text, however long a cell; its
 * code is fetched with the first price list, not with the app's first script.
 */
export async function splitMarketCsv(text: string): Promise<MarketCell[][]> {
  const { default: Papa } = await import('papaparse');
  const rows: MarketCell[][] = [];
  let rowStart = 0;
  Papa.parse<string[]>(text, {
    delimiter: ',',
    // The line end is the library's guess from the text outside quotes: CR LF, or a lone LF.
    quoteChar: '"',
    escapeChar: '"',
    dynamicTyping: false,
    skipEmptyLines: false,
    step: (result) => {
      const cells = result.data;
      const start = rowStart;
      rowStart = result.meta.cursor;
      const wellFormed = result.errors.length === 0;
      // The cells' own texts tell where each starts in the row: a cell is quoted when its text in the
      // input begins with a double quote.
      let at = start;
      const row = cells.map((cell) => {
        const quoted = wellFormed && text.charCodeAt(at) === 0x22;
        at += quoted ? cell.length + quoteCount(cell) + 3 : cell.length + 1;
        return wellFormed ? classify(cell, quoted) : { kind: 'text' as const, value: cell, raw: cell };
      });
      rows.push(row);
    },
  });
  // The line end after the last row gives one empty cell, which is no row.
  const last = rows[rows.length - 1];
  if (last && last.length === 1 && last[0].raw === '' && /\r?\n$/.test(text)) rows.pop();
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
