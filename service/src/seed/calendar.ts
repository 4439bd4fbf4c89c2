/**
 * The seed's dates are written for one day, 15 March 2026, and moved to the day the city is
 * seeded: whenever a demo city is made, its news is just behind it, its fair and the fair's
 * lottery are under way, its newest release just out. Dates in texts are tokens, filled in by
 * `dated()`.
 */

const DAY = 86_400_000;
const CITY_OFFSET = 8 * 3_600_000;
/** The day the seed's dates were written for, 10:00 in the city (UTC+8). */
const WRITTEN_FOR = Date.UTC(2026, 2, 15, 2, 0, 0);
/** The fair runs from 10 days before the seed day to 21 days after it. */
const FAIR = { from: -10, to: 21 } as const;

let shift = 0;

/** Moves the seed's dates to the city day of `now`; called once as a seed starts. */
export function seedOn(now: number): void {
  shift = Math.floor((now + CITY_OFFSET) / DAY) - Math.floor((WRITTEN_FOR + CITY_OFFSET) / DAY);
}

/** The seed's "now": 10:00 in the city on the day it runs. */
export const seedNow = (): number => WRITTEN_FOR + shift * DAY;

/** A date the seed was written with, moved to the day it runs. */
export const moved = (ms: number): number => ms + shift * DAY;

const pad = (n: number) => String(n).padStart(2, '0');
const cityDate = (ms: number) => new Date(ms + CITY_OFFSET);

/** "YYYY-MM-DD HH:MM:SS" in the city's time. */
export function cityText(ms: number): string {
  const d = cityDate(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** "YYYY-MM-DD HH:MM:SS" of a text written for the seed's own day, moved to the day it runs. */
export function movedText(written: string): string {
  const [date, time] = written.split(' ');
  const [y, m, d] = date.split('-').map(Number);
  const [hh, mm, ss] = (time ?? '00:00:00').split(':').map(Number);
  return cityText(moved(Date.UTC(y, m - 1, d, hh, mm, ss) - CITY_OFFSET));
}

const monthDay = (ms: number) => `${cityDate(ms).getUTCMonth() + 1}月${cityDate(ms).getUTCDate()}日`;
const yearOf = (ms: number) => cityDate(ms).getUTCFullYear();
const SEASONS = ['冬', '冬', '春', '春', '春', '夏', '夏', '夏', '秋', '秋', '秋', '冬'];

/** The fair's first and last day. */
export function fair(): { start: number; end: number } {
  return { start: seedNow() + FAIR.from * DAY, end: seedNow() + FAIR.to * DAY };
}

/** The fair's dates as a poster gives them: "2026年3月5日—4月5日". */
export function fairText(): string {
  const { start, end } = fair();
  const endYear = yearOf(end) === yearOf(start) ? '' : `${yearOf(end)}年`;
  return `${yearOf(start)}年${monthDay(start)}—${endYear}${monthDay(end)}`;
}

/** Week of the year of a day, counted from the week holding 1 January. */
function weekOf(ms: number): number {
  const d = cityDate(ms);
  const jan1 = Date.UTC(d.getUTCFullYear(), 0, 1);
  const firstDay = new Date(jan1).getUTCDay();
  const day = (Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) - jan1) / DAY;
  return Math.floor((day + firstDay) / 7) + 1;
}

/**
 * Fills in a seed text's dates: {年} the fair's year, {季} its season, {开幕} and {闭幕} its first
 * and last day, {今年} the seed day's year, {维护} a maintenance night three days ahead, {期} the
 * week of `at` (a weekly report's issue).
 */
export function dated(text: string, at = seedNow()): string {
  if (!text.includes('{')) return text;
  const { start, end } = fair();
  const maintenance = seedNow() + 3 * DAY;
  return text
    .replaceAll('{年}', String(yearOf(start)))
    .replaceAll('{季}', `${SEASONS[cityDate(start).getUTCMonth()]}季`)
    .replaceAll('{开幕}', monthDay(start))
    .replaceAll('{闭幕}', monthDay(end))
    .replaceAll('{今年}', String(yearOf(seedNow())))
    .replaceAll('{维护}', `${yearOf(maintenance)}年${monthDay(maintenance)}`)
    .replaceAll('{期}', `${yearOf(at)}年第${weekOf(at)}周`);
}
