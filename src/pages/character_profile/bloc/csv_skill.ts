import Papa from 'papaparse';

export const kSkillsCsvHeader = 'ID,Name,Level';

/** One row of the skills CSV: a skill's id, its name and a level. */
export class CsvSkill {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly level: number,
  ) {}

  get props(): readonly unknown[] {
    return [this.id, this.name, this.level];
  }

  /** The row as written: id, name and level joined by ","; a name that needs it is quoted. */
  toString(): string {
    return `${this.id},${quoteCsvCell(this.name)},${this.level}`;
  }
}

/**
 * Quotes a cell when it holds a separator, a quote character, a line break or blanks at its ends
 * (doubling the double quotes inside). Apostrophes are quoted too: the reader takes whichever quote
 * character comes first in the text, and a double quote before any apostrophe keeps that the double
 * quote.
 */
export function quoteCsvCell(text: string): string {
  if (!/[,"'\r\n]/.test(text) && text.trim() === text) return text;
  return `"${text.replace(/"/g, '""')}"`;
}

/** The skills file's text: the header and one row per skill, joined by "\n" with no final line end. */
export function skillsCsvText(rows: readonly CsvSkill[]): string {
  return [kSkillsCsvHeader, ...rows.map((r) => r.toString())].join('\n');
}

/** Whether the text is the header line alone (as written for a game without published skills), blank lines aside. */
export function isHeaderOnlySkillsCsv(text: string): boolean {
  const lines = text
    .replace(/^\uFEFF/, '')
    .split(/\r\n|\n|\r/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
  return lines.length === 1 && lines[0] === kSkillsCsvHeader;
}

/** A file name made from a pilot's name that cannot lead out of the chosen folder. */
export function skillsCsvFileName(pilotName: string): string {
  return `${pilotName.replace(/[/\\]/g, '_')}.csv`;
}

function firstOf(text: string, a: string, b: string, fallback: string): string {
  const ia = text.indexOf(a);
  const ib = text.indexOf(b);
  if (ia < 0 && ib < 0) return fallback;
  if (ia < 0) return b;
  if (ib < 0) return a;
  return ia <= ib ? a : b;
}

/** The line end of a text: the first line break in it, CR LF, LF or a lone CR; CR LF when it has none. */
function lineEndOf(text: string): '\r\n' | '\n' | '\r' {
  const at = text.search(/[\r\n]/);
  if (at < 0) return '\r\n';
  if (text[at] === '\n') return '\n';
  return text[at + 1] === '\n' ? '\r\n' : '\r';
}

/**
 * Reads the skill rows of a CSV text. The quote character is whichever of the double quote and the
 * apostrophe comes first, the line end the first line break (CR LF, LF, or a lone CR as old Mac
 * spreadsheets write). Rows with more than two
 * cells whose first cell is a number are kept (the header, empty lines and text rows are skipped);
 * a kept row must have an integer id and an integer level, or the whole text is refused. The name is
 * read and not used, so a name that reads as a number (or is empty) does not refuse the file. The rows
 * come sorted by id.
 */
export function parseSkillsCsv(text: string): CsvSkill[] {
  const quoteChar = firstOf(text, '"', "'", '"');
  const newline = lineEndOf(text);
  const parsed = Papa.parse<unknown[]>(text, {
    delimiter: ',',
    quoteChar,
    escapeChar: quoteChar,
    newline,
    dynamicTyping: true,
    skipEmptyLines: false,
  });
  const rows: CsvSkill[] = [];
  for (const row of parsed.data) {
    if (!Array.isArray(row) || row.length <= 2 || typeof row[0] !== 'number') continue;
    const [id, name, level] = row;
    if (!Number.isInteger(id)) throw new TypeError(`Skill id is not an integer: ${String(id)}`);
    if (typeof level !== 'number' || !Number.isInteger(level)) {
      throw new TypeError(`Skill level is not an integer: ${String(level)}`);
    }
    rows.push(new CsvSkill(id as number, name === null || name === undefined ? '' : String(name), level));
  }
  return rows.sort((a, b) => a.id - b.id);
}
