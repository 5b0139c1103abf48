import type { HeadingService } from './heading_service';

export type { Heading, HeadingService } from './heading_service';

/**
 * The browser's device orientation where it is absolute (related to the
 * Earth's north): `deviceorientationabsolute` (Chromium) or Safari's
 * `webkitCompassHeading`. A relative orientation is no compass and is not
 * used, so the card keeps to the bearing as text.
 */
export const deviceHeadingService: HeadingService = {
  watch(onHeading) {
    if (typeof window === 'undefined') return () => undefined;
    const absolute = (event: DeviceOrientationEvent) => {
      if (event.absolute && event.alpha !== null) onHeading({ degrees: (360 - event.alpha) % 360, calibrated: true });
    };
    const safari = (event: DeviceOrientationEvent & { webkitCompassHeading?: number; webkitCompassAccuracy?: number }) => {
      if (typeof event.webkitCompassHeading === 'number' && event.webkitCompassHeading >= 0) {
        onHeading({
          degrees: event.webkitCompassHeading,
          calibrated: (event.webkitCompassAccuracy ?? 0) >= 0 && (event.webkitCompassAccuracy ?? 0) < 35,
        });
      }
    };
    window.addEventListener('deviceorientationabsolute', absolute as EventListener);
    window.addEventListener('deviceorientation', safari as EventListener);
    return () => {
      window.removeEventListener('deviceorientationabsolute', absolute as EventListener);
      window.removeEventListener('deviceorientation', safari as EventListener);
    };
  },
};
