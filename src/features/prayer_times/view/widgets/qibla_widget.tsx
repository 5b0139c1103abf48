import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAppContext, useTr } from '@/core/extensions/context';
import { fillTemplate } from '@/core/extensions/string';
import { poppins } from '@/core/theme/fonts';
import { withOpacity } from '@/core/utils/colors';
import { builtInPosition } from '../../controller/calculation';
import { deviceHeadingService, type Heading, type HeadingService } from '../../services/heading_service';
import type { Position } from '../../services/location_service';
import { needleAngle, qiblaBearing, qiblaDistanceKm } from '../../services/qibla';

/** The phone's heading while the card is shown; undefined until the compass gives one. */
function useHeading(service: HeadingService): Heading | undefined {
  const [heading, setHeading] = useState<Heading | undefined>(undefined);
  useEffect(() => service.watch(setHeading), [service]);
  return heading;
}

/** The direction of the Kaaba from the position the times are for: bearing, distance and, with a compass, a needle. */
export function QiblaWidget({
  position,
  shortCode,
  headingService = deviceHeadingService,
}: {
  /** Where the times are for; the built-in coordinates while none was found. */
  position: Position | undefined;
  /** The short code of the interface language, whose digits the numbers are written in. */
  shortCode: string;
  headingService?: HeadingService;
}) {
  const tr = useTr();
  const { appTextTheme, primaryColor } = useAppContext();
  const heading = useHeading(headingService);
  const from = position ?? builtInPosition;
  const bearing = qiblaBearing(from);
  const whole = new Intl.NumberFormat(shortCode.toLowerCase(), { maximumFractionDigits: 0 });
  const bearingText = fillTemplate(tr('qiblaBearing'), whole.format(bearing));
  const distanceText = fillTemplate(tr('qiblaDistance'), whole.format(qiblaDistanceKm(from)));
  const hint = heading === undefined ? tr('qiblaNoCompass') : heading.calibrated ? undefined : tr('qiblaCalibrate');
  return (
    <View
      style={[styles.card, { borderColor: withOpacity(primaryColor, 0.4) }]}
      accessibilityLabel={`${tr('qibla')}: ${bearingText}, ${distanceText}`}
    >
      <View style={[styles.dial, { borderColor: primaryColor }]}>
        {heading !== undefined ? (
          <View testID="qibla-needle" style={{ transform: [{ rotate: `${needleAngle(bearing, heading.degrees)}deg` }] }}>
            <MaterialCommunityIcons name="navigation" size={34} color={primaryColor} />
          </View>
        ) : (
          <MaterialCommunityIcons name="compass-outline" size={34} color={primaryColor} />
        )}
      </View>
      <View style={styles.texts}>
        <Text style={[appTextTheme.titleSmall, poppins('700')]}>{tr('qibla')}</Text>
        <Text style={appTextTheme.bodyMedium}>{bearingText}</Text>
        <Text style={appTextTheme.bodySmall}>{distanceText}</Text>
        {hint !== undefined ? <Text style={[appTextTheme.bodySmall, styles.hint]}>{hint}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 10,
    padding: 12,
    borderWidth: 1,
    borderRadius: 14,
    gap: 14,
  },
  dial: { width: 56, height: 56, borderRadius: 28, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  hint: { fontStyle: 'italic' },
});
