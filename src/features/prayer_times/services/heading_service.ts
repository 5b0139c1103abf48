/** The phone's heading for the Qibla needle. */
export interface Heading {
  /** Degrees clockwise from true north where the platform gives it, else from magnetic north. */
  degrees: number;
  /** False when the compass reports low accuracy and asks to be calibrated. */
  calibrated: boolean;
}

/** Follows the phone's heading; `watch` answers the function that stops it, and never calls back where there is no compass. */
export interface HeadingService {
  watch(onHeading: (heading: Heading) => void): () => void;
}

type ExpoLocation = typeof import('expo-location');

/**
 * The compass through the location library: true north once location is
 * granted (the platform needs the position's declination), the calibration
 * level 0-3 read as calibrated from 2 (medium) up.
 */
export const deviceHeadingService: HeadingService = {
  watch(onHeading) {
    let stopped = false;
    let subscription: { remove(): void } | undefined;
    void (async () => {
      try {
        const location = require('expo-location') as ExpoLocation;
        const permission = await location.getForegroundPermissionsAsync();
        if (!permission.granted || stopped) return;
        const started = await location.watchHeadingAsync((heading) => {
          const degrees = heading.trueHeading >= 0 ? heading.trueHeading : heading.magHeading;
          if (Number.isFinite(degrees) && degrees >= 0) onHeading({ degrees, calibrated: heading.accuracy >= 2 });
        });
        if (stopped) started.remove();
        else subscription = started;
      } catch {
        // No compass on this device: the card shows the bearing as text.
      }
    })();
    return () => {
      stopped = true;
      subscription?.remove();
    };
  },
};
