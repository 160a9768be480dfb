/** Zoom steps of the buttons, as shares of the page fitted to the screen's width. */
export const ZOOM_STEPS = [0.5, 0.75, 1, 1.25, 1.5, 2, 3, 4] as const;
export const MIN_ZOOM = ZOOM_STEPS[0];
export const MAX_ZOOM = ZOOM_STEPS[ZOOM_STEPS.length - 1];

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** The next step in or out from any zoom, pinched ones between the steps too. */
export function nextZoom(zoom: number, direction: 1 | -1): number {
  const steps = direction > 0 ? ZOOM_STEPS : [...ZOOM_STEPS].reverse();
  return (
    steps.find((step) => (direction > 0 ? step > zoom + 1e-6 : step < zoom - 1e-6)) ??
    clampZoom(zoom)
  );
}

export function zoomText(zoom: number): string {
  return `${Math.round(zoom * 100)} %`;
}

export function pageCountText(count: number): string {
  return count === 1 ? '1 page' : `${count} pages`;
}

/** Distance between two touch points, for a pinch. */
export function spread(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
