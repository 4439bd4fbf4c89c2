const PICTURE_EXTS = ['.jpg', '.png', '.jpeg', '.gif'];

/** The carousel opens pictures in the previewer and everything else as a web page. */
export function isPictureLink(url: string | null | undefined): boolean {
  const link = String(url ?? '');
  return PICTURE_EXTS.some((ext) => link.includes(ext));
}

/** "2/5" over the carousel; none for a single picture. */
export function counterText(active: number, total: number): string | null {
  return total > 1 ? `${active + 1}/${total}` : null;
}
