/**
 * Decides which buttons a project's picture header offers and builds the addresses they open.
 * Values are encoded, so a `&` inside one cannot split the query, and a missing one becomes empty
 * text rather than "undefined".
 */
export interface HeadsProject {
  picList?: string[] | null;
  vr?: string | null;
  video?: string | null;
  projectName?: string | null;
  buildingProjectId?: number | string | null;
}

export type HeadsButton = { label: '图片' | 'VR' | '视频' | '优惠'; kind: 'album' | 'vr' | 'video' | 'gift' };

/** "图片" always; VR, video and offers only when the project or its gift has them. */
export function headsButtons(project: HeadsProject | null | undefined, hasGift: boolean): HeadsButton[] {
  // The push order is the display order: a video and a gift without VR give 图片, 视频, 优惠.
  const buttons: HeadsButton[] = [{ label: '图片', kind: 'album' }];
  if (project?.vr) buttons.push({ label: 'VR', kind: 'vr' });
  if (project?.video) buttons.push({ label: '视频', kind: 'video' });
  if (hasGift) buttons.push({ label: '优惠', kind: 'gift' });
  return buttons;
}

export const albumUrl = (p: HeadsProject) =>
  `/subpkg/pages/album/album?projectId=${encodeURIComponent(String(p.buildingProjectId ?? ''))}`;
export const vrUrl = (p: HeadsProject) =>
  `/subpkg/pages/building-detail-vr/building-detail-vr?path=${encodeURIComponent(String(p.vr ?? ''))}`;
export const videoUrl = (p: HeadsProject) =>
  `/subpkg/pages/video-list/video-list?title=${encodeURIComponent(String(p.projectName ?? ''))}&content=${encodeURIComponent(String(p.video ?? ''))}`;
