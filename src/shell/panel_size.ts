/** Width and height of a slide-in panel: a fraction of the screen, kept 120 from the left and 70 from the bottom. */
export function panelSize(
  isTablet: boolean,
  screenW: number,
  screenH: number,
  height: number,
): { width: number; height: number } {
  const width = Math.max(0, Math.min(screenW * (isTablet ? 0.36 : 0.8), screenW - 120));
  return { width, height: Math.max(0, Math.min(height, screenH - 70)) };
}
