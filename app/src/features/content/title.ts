import { decodeParam } from '@/core/params.ts';
import { useScreen } from '@/core/screen.ts';

/**
 * The `title` parameter, decoded; it becomes the window title when given. Without it
 * the route's own title stays and the text is empty.
 */
export function useTitleParam(): string {
  const screen = useScreen();
  const raw = screen.query.title;
  if (raw === undefined || raw === '') return '';
  const title = decodeParam(raw) ?? raw;
  screen.setTitle(title);
  return title;
}
