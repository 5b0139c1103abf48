import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useAppContext, useTr } from '@/core/extensions/context';
import { contrastColors } from '@/core/theme/contrast_palette';
import { i18n } from '@/core/localization/i18n';
import { toPage } from '@/core/routes/navigation';
import { Pages } from '@/core/routes/route_names';
import { kBlackLight, kGreyMedium, kWhite } from '@/core/utils/colors';
import { CachedNetworkImageBuilder } from '@/core/widgets/cached_network_image_builder';
import type { HomepageController } from '../../controller/homepage_controller';
import { VerticalTickerWidget } from './vertical_ticker_widget';

const boxHeight = 38;
const stepMs = 4000;

/** A step count that grows every 4 seconds while `running`. */
function useStep(running: boolean): number {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setStep((value) => value + 1), stepMs);
    return () => clearInterval(timer);
  }, [running]);
  return step;
}

/** The home screen's entrance to search: "Search" and the home categories turning over, with the microphone. */
export const HomeSearchBoxWidget = observer(function HomeSearchBoxWidget({ controller }: { controller: HomepageController }) {
  const { appTextTheme, isDark, scaffoldBackgroundColor, theme } = useAppContext();
  const tr = useTr();
  const loading = controller.isHomeCategoryLoading;
  const categories = controller.homeCategoryList.slice();
  const step = useStep(!loading && categories.length > 1);
  // "Search" and the hint read as one phrase: in a right-to-left language the
  // hint stands to the word's left, so the phrase reads "search news" there too.
  const rightToLeft = i18n.dir() === 'rtl';

  return (
    <View style={[styles.strip, { backgroundColor: isDark ? scaffoldBackgroundColor : kWhite }]}>
      <View style={styles.box}>
        <Pressable accessibilityRole="button" onPress={() => toPage(Pages.search, { openVoiceSearch: false })} style={styles.entry}>
          <View style={styles.iconSlot} aria-hidden importantForAccessibility="no-hide-descendants">
            {loading || categories.length === 0 ? (
              <MaterialIcons name="search" size={20} color={kBlackLight} />
            ) : (
              <VerticalTickerWidget
                step={step}
                count={categories.length}
                height={boxHeight}
                width={20}
                renderItem={(index) => <CachedNetworkImageBuilder imageUrl={categories[index].icon ?? ''} height={20} width={20} borderRadius={4} />}
              />
            )}
          </View>
          <View style={[styles.phrase, rightToLeft && styles.phraseRightToLeft]}>
            <Text style={[appTextTheme.bodyMedium, styles.word, rightToLeft && styles.wordRightToLeft]}>{tr('search')}</Text>
            {/* The turning hint is decoration: the control is announced as "Search". */}
            <View style={styles.hint} aria-hidden importantForAccessibility="no-hide-descendants">
              {loading ? null : (
                <VerticalTickerWidget
                  step={step}
                  count={categories.length}
                  height={boxHeight}
                  renderItem={(index) => (
                    <Text
                      numberOfLines={1}
                      style={[
                        appTextTheme.bodyMedium,
                        { color: contrastColors('light', theme.moreContrast).hintText },
                        rightToLeft && styles.hintRightToLeft,
                      ]}
                    >
                      {(categories[index].name ?? '').toLowerCase()}
                    </Text>
                  )}
                />
              )}
            </View>
          </View>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('voiceSearch')}
          onPress={() => toPage(Pages.search, { openVoiceSearch: true })}
          hitSlop={8}
          style={styles.mic}
        >
          <MaterialIcons name="mic" size={20} color={kBlackLight} />
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 12, paddingVertical: 10 },
  box: {
    height: boxHeight,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: kGreyMedium,
    borderRadius: 8,
    backgroundColor: kWhite,
    overflow: 'hidden',
  },
  entry: { flex: 1, height: boxHeight, flexDirection: 'row', alignItems: 'center' },
  iconSlot: { width: boxHeight, height: boxHeight, alignItems: 'center', justifyContent: 'center' },
  phrase: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  phraseRightToLeft: { flexDirection: 'row-reverse' },
  word: { color: kBlackLight, marginRight: 6 },
  wordRightToLeft: { marginRight: 0, marginLeft: 6 },
  hint: { flex: 1, height: boxHeight },
  hintRightToLeft: { textAlign: 'right' },
  mic: { paddingHorizontal: 10, height: boxHeight, justifyContent: 'center' },
});
