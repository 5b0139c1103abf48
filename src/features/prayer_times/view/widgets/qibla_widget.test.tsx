import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { AppThemeContext } from '@/core/extensions/context';
import { i18n } from '@/core/localization/i18n';
import { AppTheme } from '@/core/theme/app_theme';
import { builtInPosition } from '../../controller/prayer_times_controller';
import { qiblaBearing } from '../../services/qibla';
import type { Heading, HeadingService } from '../../services/heading_service';
import type { Position } from '../../services/location_service';
import { QiblaWidget } from './qibla_widget';

/** A compass the test turns; it records whether the card stopped following it. */
class FakeCompass implements HeadingService {
  listener: ((heading: Heading) => void) | undefined;
  stopped = false;
  watch(onHeading: (heading: Heading) => void) {
    this.listener = onHeading;
    return () => {
      this.stopped = true;
    };
  }
}

function renderCard(compass: FakeCompass, position?: Position, shortCode = 'EN') {
  return render(
    <AppThemeContext.Provider value={AppTheme.lightTheme}>
      <QiblaWidget position={position} shortCode={shortCode} headingService={compass} />
    </AppThemeContext.Provider>,
  );
}

describe('QiblaWidget', () => {
  it('from the built-in coordinates (Dhaka) without a compass: the bearing and distance as text', () => {
    const compass = new FakeCompass();
    const card = renderCard(compass);
    expect(screen.getByText('278° from true north')).toBeTruthy();
    expect(screen.getByText('5,173 km to the Kaaba')).toBeTruthy();
    expect(screen.getByText('No compass heading here: face the bearing shown.')).toBeTruthy();
    expect(screen.queryByTestId('qibla-needle')).toBeNull();
    card.unmount();
    expect(compass.stopped).toBe(true);
  });

  it.each<[string, Heading, string, string | undefined]>([
    ['facing north', { degrees: 0, calibrated: true }, '277.6', undefined],
    ['facing the Kaaba', { degrees: qiblaBearing(builtInPosition), calibrated: true }, '0.0', undefined],
    [
      'facing east, compass uncalibrated',
      { degrees: 90, calibrated: false },
      '187.6',
      'The compass needs calibrating: move the phone in a figure eight.',
    ],
  ])('%s: the needle turns to the bearing less the heading', (_name, heading, angle, hint) => {
    const compass = new FakeCompass();
    renderCard(compass);
    act(() => compass.listener!(heading));
    const rotate = (screen.getByTestId('qibla-needle').props.style.transform[0].rotate as string).replace('deg', '');
    expect(Number(rotate).toFixed(1)).toBe(angle);
    if (hint) expect(screen.getByText(hint)).toBeTruthy();
    else expect(screen.queryByText(/calibrating|No compass/)).toBeNull();
  });

  it.each<[string, Position, string, string]>([
    // The published qibla of each city: bearing and great-circle distance.
    ['from London', { latitude: 51.5074, longitude: -0.1278 }, '119° from true north', '4,794 km to the Kaaba'],
    ['from Jakarta', { latitude: -6.2088, longitude: 106.8456 }, '295° from true north', '7,920 km to the Kaaba'],
  ])('%s: the bearing and distance of the position given, not the built-in one', (_name, position, bearing, distance) => {
    renderCard(new FakeCompass(), position);
    expect(screen.getByText(bearing)).toBeTruthy();
    expect(screen.getByText(distance)).toBeTruthy();
  });

  it("in Bangla the numbers take the language's digits", async () => {
    await act(() => i18n.changeLanguage('bn-BD'));
    try {
      renderCard(new FakeCompass(), undefined, 'BN');
      expect(screen.getByLabelText(/২৭৮/u)).toBeTruthy();
    } finally {
      await act(() => i18n.changeLanguage('en-US'));
    }
  });
});
