import { reactive } from 'vue';
import { platform } from '@/platform/index.ts';

/** How the resident wants the app drawn: the theme and the elderly-friendly mode. */
export type ThemeChoice = 'system' | 'light' | 'dark';

export const THEME_KEY = 'display-theme';
export const ELDER_KEY = 'elder-mode';

export const THEME_CHOICES: ReadonlyArray<{ value: ThemeChoice; label: string }> = [
  { value: 'system', label: '跟随系统' },
  { value: 'light', label: '浅色' },
  { value: 'dark', label: '深色' },
];

/** The navigation bar's colour in each theme, which the system's own bars take. */
const BAR_COLOUR = { light: '#F8F8F8', dark: '#1C1C1E' } as const;

export const display = reactive({
  theme: 'system' as ThemeChoice,
  elderly: false,
  /** What the system prefers, as last reported. */
  systemDark: false,
});

function asTheme(value: unknown): ThemeChoice {
  return THEME_CHOICES.some((c) => c.value === value) ? (value as ThemeChoice) : 'system';
}

/** Whether the app is drawn dark now. */
export function isDark(): boolean {
  return display.theme === 'dark' || (display.theme === 'system' && display.systemDark);
}

function setMeta(name: string, content: string, doc: Document) {
  doc.querySelector(`meta[name="${name}"]`)?.setAttribute('content', content);
}

/** Puts the current choice on the document: Vant's dark class, the app's own, the page's meta. */
export function applyDisplay(doc: Document = document): void {
  const dark = isDark();
  const root = doc.documentElement;
  root.classList.toggle('van-theme-dark', dark);
  root.classList.toggle('is-dark', dark);
  root.classList.toggle('is-elder', display.elderly);
  setMeta('color-scheme', dark ? 'dark' : 'light', doc);
  setMeta('theme-color', dark ? BAR_COLOUR.dark : BAR_COLOUR.light, doc);
  try {
    void platform().device.themeBars?.(dark);
  } catch {
    // drawn before a platform is set (a test's document): no system bars to colour
  }
}

/** Reads the stored choices and follows the system's scheme while the choice is to follow it. */
export function startDisplay(win: Window = window): void {
  const storage = platform().storage;
  display.theme = asTheme(storage.get(THEME_KEY));
  display.elderly = storage.get(ELDER_KEY) === true;
  const query = win.matchMedia?.('(prefers-color-scheme: dark)');
  display.systemDark = !!query?.matches;
  query?.addEventListener?.('change', (e) => {
    display.systemDark = e.matches;
    applyDisplay(win.document);
  });
  applyDisplay(win.document);
}

export async function chooseTheme(choice: ThemeChoice): Promise<void> {
  display.theme = asTheme(choice);
  applyDisplay();
  await platform().storage.set(THEME_KEY, display.theme);
}

export async function setElderly(on: boolean): Promise<void> {
  display.elderly = on;
  applyDisplay();
  await platform().storage.set(ELDER_KEY, on);
}

export function themeLabel(choice: ThemeChoice = display.theme): string {
  return THEME_CHOICES.find((c) => c.value === choice)?.label ?? '跟随系统';
}
