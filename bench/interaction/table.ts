// The interaction table: every row module's rows in one markdown table, "now" beside an older
// build's "before" when one was measured, each with the floor of the same run and its goal.
// Pure: the measuring is the row modules' and the bench's; this only puts the outcomes together.

/** One row of the interaction table, as a row module measures it for one build. */
export interface InteractionRow {
  readonly figure: string;
  readonly measured: string;
  readonly floor: string;
  /** Measured over floor, when the two are the same kind of figure. */
  readonly ratio: number | null;
  /** Which of the measured figures the ratio is of, when the cell holds more than one. */
  readonly ratioOf?: string;
  readonly goal: string;
  readonly met: boolean;
}

/** What one row module gave for one build. */
export type SectionOutcome =
  | { readonly status: 'measured'; readonly rows: readonly InteractionRow[] }
  | { readonly status: 'failed'; readonly error: string }
  /** Not measured at all: no module for it yet, or no build to measure. */
  | { readonly status: 'absent'; readonly reason: string };

/** One row module's part of the table: the figures it stands for, and its outcome per build. */
export interface TableSection {
  /** The figures' names, shown when a build gave no rows. */
  readonly figures: readonly string[];
  readonly now: SectionOutcome;
  /** Absent when the run measured no older build. */
  readonly before?: SectionOutcome;
}

export interface InteractionTable {
  readonly markdown: string;
  /** Notes under the table: why a cell holds no figure. */
  readonly notes: readonly string[];
  /** True when a row of "now" failed: the run did not measure what it was asked to. */
  readonly failed: boolean;
}

const NONE = '–';

/** A ratio to the floor: two decimals below 10×, one above; "–" when there is none to give. */
export function formatRatio(ratio: number | null): string {
  if (ratio === null || !Number.isFinite(ratio) || ratio < 0) return NONE;
  return `${ratio.toFixed(ratio >= 10 ? 1 : 2)}×`;
}

const ratioCell = (row: InteractionRow) => {
  const text = formatRatio(row.ratio);
  return row.ratioOf && text !== NONE ? `${text} ${row.ratioOf}` : text;
};
const met = (row: InteractionRow | undefined) => (row ? (row.met ? 'yes' : 'no') : NONE);
// Pipes would split a cell; errors and labels come from outside this file.
const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\s*\n\s*/g, ' ');

/** The table of `sections`, in their order, with a "Before" column when any section has one. */
export function interactionTable(sections: readonly TableSection[]): InteractionTable {
  const withBefore = sections.some((s) => s.before !== undefined);
  const notes: string[] = [];
  // A reason both builds share (no module yet) is one note.
  const note = (text: string) => {
    if (!notes.includes(text)) notes.push(text);
    return notes.indexOf(text) + 1;
  };
  const head = withBefore
    ? ['Figure', 'Before', 'Now', 'Floor (same run)', 'Now ÷ floor', 'Goal', 'Met (before → now)']
    : ['Figure', 'Now', 'Floor (same run)', 'Now ÷ floor', 'Goal', 'Met'];
  const lines = [`| ${head.join(' | ')} |`, `|${' --- |'.repeat(head.length)}`];
  for (const section of sections) {
    const nowRows = section.now.status === 'measured' ? section.now.rows : [];
    const beforeRows = section.before?.status === 'measured' ? section.before.rows : [];
    const nowNote = section.now.status === 'measured' ? 0 : note(explain('now', section.now, section.figures));
    const beforeNote =
      section.before && section.before.status !== 'measured'
        ? note(explain('before', section.before, section.figures))
        : 0;
    const count = section.now.status === 'measured' ? nowRows.length : section.figures.length;
    for (let i = 0; i < count; i++) {
      const now = nowRows[i];
      const before = beforeRows[i];
      const figure = now?.figure ?? section.figures[i] ?? '';
      const nowCell = now ? now.measured : `${section.now.status === 'failed' ? 'failed' : NONE} [${nowNote}]`;
      const row = [figure];
      if (withBefore) {
        const ratio = before?.ratio != null && Number.isFinite(before.ratio) ? ` (${ratioCell(before)})` : '';
        row.push(before ? `${before.measured}${ratio}` : beforeNote ? `${NONE} [${beforeNote}]` : NONE);
      }
      row.push(
        nowCell,
        now?.floor ?? before?.floor ?? NONE,
        now ? ratioCell(now) : NONE,
        now?.goal ?? before?.goal ?? NONE,
        withBefore ? `${met(before)} → ${met(now)}` : met(now),
      );
      lines.push(`| ${row.map(cell).join(' | ')} |`);
    }
  }
  if (notes.length > 0) lines.push('', ...notes.map((text, i) => `- [${i + 1}] ${text}`));
  return { markdown: lines.join('\n'), notes, failed: sections.some((s) => s.now.status === 'failed') };
}

function explain(column: 'now' | 'before', outcome: SectionOutcome, figures: readonly string[]): string {
  const what = `${figures[0] ?? 'a row'}${figures.length > 1 ? ` (and ${figures.length - 1} more)` : ''}`;
  if (outcome.status === 'failed')
    return `${column === 'now' ? 'Now' : 'Before'}, ${what}: failed: ${firstLine(outcome.error)}`;
  if (outcome.status === 'absent') return `${what}: not measured: ${firstLine(outcome.reason)}`;
  return what;
}

const firstLine = (text: string) => text.trim().split('\n')[0];
