import { useEffect, useState } from 'react';
import { Easing } from 'react-native';

/** The logo grows from nothing to full size over this time, on the standard Material curve. */
export const logoGrowthMs = 2000;
const standardCurve = Easing.bezier(0.4, 0.0, 0.2, 1.0);

/** The logo's scale (0..1) at `now` for a splash that started at `startedAt`. */
export function logoGrowthAt(startedAt: number, now: number): number {
  const progress = Math.min(1, Math.max(0, (now - startedAt) / logoGrowthMs));
  return progress >= 1 ? 1 : standardCurve(progress);
}

/** The logo's scale, redrawn on every frame until the growth has ended. */
export function useLogoGrowth(startedAt: number): number {
  const [value, setValue] = useState(() => logoGrowthAt(startedAt, Date.now()));
  useEffect(() => {
    let frame: number | undefined;
    const step = () => {
      const next = logoGrowthAt(startedAt, Date.now());
      setValue(next);
      frame = next < 1 ? requestAnimationFrame(step) : undefined;
    };
    step();
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [startedAt]);
  return value;
}
