import React, { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useFind } from '@/core/di/registry';
import { useAppContext, useTr } from '@/core/extensions/context';
import { back } from '@/core/routes/navigation';
import { DebouncerService } from '@/core/services/debouncer_service';
import { kBlackLight, kGreyLight, withOpacity, kWhite } from '@/core/utils/colors';
import { FailureWidgetBuilder } from '@/core/widgets/failure_widget_builder';
import { KCustomLoader } from '@/core/widgets/k_custom_loader';
import { KTextFormFieldBuilder } from '@/core/widgets/k_text_form_field_builder';
import { SitesController } from '@/features/sites/controller/sites_controller';
import { SiteListWidget } from '@/features/sites/view/widgets/site_list_widget';
import { SiteSearchController } from '../../controller/site_search_controller';
import { showVoiceSearchDialog } from '../widgets/voice_search_dialog';

/** Searches the directory's sites by typed text or by voice. */
export const SearchPage = observer(function SearchPage({ openVoiceSearch }: { openVoiceSearch: boolean }) {
  const siteSearchController = useFind(SiteSearchController);
  const sitesController = useFind(SitesController);
  const { isDark, scaffoldBackgroundColor, theme, unFocusKeyboard } = useAppContext();
  const tr = useTr();
  const fieldRef = useRef<TextInput>(null);
  const insets = useSafeAreaInsets();

  const getSites = useCallback(() => {
    void sitesController.getCategorySitesList({ searchText: siteSearchController.searchText });
  }, [sitesController, siteSearchController]);

  useEffect(() => {
    siteSearchController.clearSearchText();
    getSites();
    const field = fieldRef.current;
    const frame = requestAnimationFrame(() => {
      if (openVoiceSearch) void showVoiceSearchDialog(siteSearchController, getSites);
      else fieldRef.current?.focus();
    });
    return () => {
      cancelAnimationFrame(frame);
      field?.blur();
    };
  }, [getSites, openVoiceSearch, siteSearchController]);

  const iconColor = isDark ? kWhite : kBlackLight;
  const searchText = siteSearchController.searchText;

  let body: React.ReactNode;
  if (sitesController.isCategorySitesLoading) body = <KCustomLoader />;
  else if (sitesController.categorySitesList.length === 0) body = <FailureWidgetBuilder />;
  else body = <SiteListWidget sites={sitesController.categorySitesList} dividerColor={withOpacity(kGreyLight, isDark ? 0.1 : 0.5)} />;

  return (
    <View style={[styles.page, { backgroundColor: scaffoldBackgroundColor }]}>
      <View style={[styles.bar, { backgroundColor: theme.appBar.backgroundColor, paddingTop: insets.top, height: 56 + insets.top }]}>
        <Pressable accessibilityRole="button" accessibilityLabel={tr('a11y.back')} onPress={back} hitSlop={8} style={styles.back}>
          <MaterialIcons name="arrow-back" size={24} color={theme.appBar.foregroundColor} />
        </Pressable>
        <View style={styles.field}>
          <KTextFormFieldBuilder
            value={searchText}
            inputRef={fieldRef}
            hintText={tr('search')}
            onChangeText={(text) => {
              siteSearchController.setSearchText(text);
              DebouncerService.run(getSites);
            }}
            onEditingComplete={() => {
              getSites();
              unFocusKeyboard();
            }}
            prefix={
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={tr('voiceSearch')}
                onPress={() => void showVoiceSearchDialog(siteSearchController, getSites)}
                hitSlop={6}
                style={styles.prefix}
              >
                <MaterialIcons name="mic" size={20} color={iconColor} />
              </Pressable>
            }
            suffix={
              searchText !== '' ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={tr('close')}
                  onPress={() => {
                    siteSearchController.clearSearchText();
                    getSites();
                  }}
                  hitSlop={6}
                  style={styles.suffix}
                >
                  <MaterialIcons name="close" size={20} color={iconColor} />
                </Pressable>
              ) : null
            }
          />
        </View>
      </View>
      {body}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4, paddingRight: 12 },
  back: { padding: 12 },
  field: { flex: 1, minWidth: 0, height: 40, justifyContent: 'center', overflow: 'hidden' },
  prefix: { marginRight: 8 },
  suffix: { marginLeft: 8 },
});
