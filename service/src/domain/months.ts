/** "YYYY-MM" of a moment in the city's own time (UTC+8). */
export function cityMonth(at: number): string {
  return new Date(at + 8 * 3_600_000).toISOString().slice(0, 7);
}

/** The `count` months up to and including the one of `at`, oldest first. */
export function monthsUpTo(at: number, count: number): string[] {
  const [y, m] = cityMonth(at).split('-').map(Number);
  return Array.from({ length: count }, (_, i) => {
    const total = y * 12 + (m - 1) - (count - 1 - i);
    return `${Math.floor(total / 12)}-${String((total % 12) + 1).padStart(2, '0')}`;
  });
}
