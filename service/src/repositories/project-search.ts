import { sql } from 'kysely';
import { pinyin } from 'pinyin-pro';
import type { SearchColumn } from '../db/dialect.ts';
import type { Db } from '../db/index.ts';
import { prepare } from '../db/prepared.ts';

/** The projects' own text a search row is made from; when it changes the row is made again. */
interface Source {
  project_id: number;
  project_name: string;
  filing_name: string;
  developers: string;
  region: string;
  street: string;
  address: string;
}

/** How a typed text and a project's text are compared: full-width forms folded, case and spaces ignored. */
export function normalise(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(/\s+/g, '');
}

const spell = (text: string, pattern: 'pinyin' | 'first') =>
  normalise(pinyin(text, { pattern, toneType: 'none', type: 'array', nonZh: 'consecutive' }).join(''));

/**
 * The text a project is found by, one field a line: its names, developer, district, street and
 * address as they are, then the pinyin of its names, district and street, in full and by
 * initials ("wutong", "wt"). A term never holds a line break, so it never matches across fields.
 */
export function searchDoc(s: Omit<Source, 'project_id'>): string {
  const spelt = [s.project_name, s.filing_name, s.region, s.street];
  return [
    s.project_name,
    s.filing_name,
    s.developers,
    s.region,
    s.street,
    s.address,
    ...spelt.map((t) => spell(t, 'pinyin')),
    ...spelt.map((t) => spell(t, 'first')),
  ]
    .map(normalise)
    .filter((line) => line !== '')
    .join('\n');
}

const CODE_SPACE = 36 ** 3;
const code = (ch: string) => ((ch.codePointAt(0) ?? 0) % CODE_SPACE).toString(36).padStart(3, '0');

/**
 * A text as grams for the index: every character three letters or digits, so that a term of
 * one or two characters still makes a trigram, and `pg_trgm`, which reads ASCII only under the
 * C locale, sees every character. Characters may share a code, and a term's code may be found
 * astride two characters: the index only narrows the rows, the text itself is checked after it.
 */
export function gramsOf(text: string): string {
  let out = '';
  for (const ch of text) out += ch === '\n' ? ' ' : code(ch);
  return out;
}

/** As `gramsOf`, but letters and digits stay as they are: pinyin and numbers keep their trigrams. */
export function wordsOf(text: string): string {
  let out = '';
  for (const ch of text) out += ch === '\n' ? ' ' : /[a-z0-9]/.test(ch) ? ch : code(ch);
  return out;
}

/** Where a typed term (normalised) is looked up: one or two characters make no trigram of their own. */
export function searchKey(term: string): { column: SearchColumn; coded: string } {
  return [...term].length < 3
    ? { column: 'grams', coded: gramsOf(term) }
    : { column: 'words', coded: wordsOf(term) };
}

/** The projects' text as one value, compared with what each search row was made from. */
const SOURCE = sql<string>`p.project_name || '|' || p.filing_name || '|' || p.developers || '|' || p.region || '|' || p.street || '|' || p.address`;

/** Rows written per statement; the event loop gets a turn between them. */
const CHUNK = 200;
/** Projects looked at per scan for rows to make again (about a millisecond each). */
const SPAN = 1000;

/**
 * The search rows of the projects. `refresh()` makes the rows of projects that are new or whose
 * text changed since their row was made, and drops those of projects that are gone; it runs at
 * start and again whenever the catalogue moved, so any writer of the projects is followed.
 */
export function projectSearchRepository(db: Db) {
  // Both scans go a range of ids at a time, the event loop getting a turn between ranges.
  type Range = { after: number; upTo: number };
  const stale = prepare(
    db,
    (
      p: Range,
    ) => sql<Source>`SELECT p.project_id, p.project_name, p.filing_name, p.developers, p.region, p.street, p.address
      FROM projects p LEFT JOIN project_search s ON s.project_id = p.project_id
      WHERE p.project_id > ${p.after} AND p.project_id <= ${p.upTo}
      AND (s.project_id IS NULL OR s.source <> ${SOURCE})`,
  );
  const gone = prepare(
    db,
    (p: Range) => sql`DELETE FROM project_search WHERE project_id > ${p.after} AND project_id <= ${p.upTo}
      AND NOT EXISTS (SELECT 1 FROM projects p WHERE p.project_id = project_search.project_id)`,
  );
  const highest = prepare(
    db,
    () => sql<{ projects: number | null; rows: number | null }>`SELECT
      (SELECT max(project_id) FROM projects) AS projects, (SELECT max(project_id) FROM project_search) AS rows`,
  );
  const write = async (rows: Source[]) => {
    await db
      .insertInto('project_search')
      .values(
        rows.map((r) => {
          const doc = searchDoc(r);
          const source = [r.project_name, r.filing_name, r.developers, r.region, r.street, r.address].join(
            '|',
          );
          return { project_id: r.project_id, source, doc, grams: gramsOf(doc), words: wordsOf(doc) };
        }),
      )
      .onConflict((oc) =>
        oc.column('project_id').doUpdateSet((eb) => ({
          source: eb.ref('excluded.source'),
          doc: eb.ref('excluded.doc'),
          grams: eb.ref('excluded.grams'),
          words: eb.ref('excluded.words'),
        })),
      )
      .execute();
  };

  let indexedAt: number | null = null;
  let running: Promise<void> | null = null;
  const turn = () => new Promise((next) => setImmediate(next));
  async function refresh(): Promise<void> {
    const top = await highest.first({});
    const last = Math.max(Number(top?.projects ?? 0), Number(top?.rows ?? 0));
    for (let after = 0; after < last; after += SPAN) {
      const range = { after, upTo: after + SPAN };
      const rows = await stale.all(range);
      for (let i = 0; i < rows.length; i += CHUNK) {
        await write(rows.slice(i, i + CHUNK));
        await turn();
      }
      await gone.run(range);
      await turn();
    }
  }

  return {
    refresh,
    /** The rows brought up to `version` of the catalogue; calls at once share one refresh. */
    async upTo(version: number): Promise<void> {
      while (indexedAt === null || indexedAt < version) {
        if (!running) {
          const at = version;
          running = refresh()
            .then(() => void (indexedAt = Math.max(indexedAt ?? at, at)))
            .finally(() => (running = null));
        }
        // A refresh begun for an older version leaves the loop to begin another.
        await running;
      }
    },
  };
}
