/*
 * Draws the server list screen: a search field, the list with its shortlists, and a refresh
 * button. The search text is the page's own state, while the servers, favourites and recents are
 * read from the shared controller. On each draw the body picks a loader, a failure view or the
 * sections that serverSections builds from those lists and the query. A tap travels from the row
 * up to the page, which closes itself and then hands the server to its caller; a tap on a star
 * goes to the controller and leaves the list open.
 */
import React, { useEffect, useState } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/di/registry';
import { unFocusKeyboard, useAppContext, useTr } from '@/core/extensions/context';
import { back } from '@/core/routes/navigation';
import { poppins } from '@/core/theme/fonts';
import { kGreyLight, kGreyTextColor, kWhite, withOpacity } from '@/core/utils/colors';
import { KAppBar } from '@/core/widgets/app_bar';
import { KRefreshButton } from '@/core/widgets/k_refresh_button';
import { FailureWidgetBuilder } from '@/core/widgets/failure_widget_builder';
import { KCustomLoader } from '@/core/widgets/k_custom_loader';
import { KDivider } from '@/core/widgets/k_divider';
import { scrollBehavior } from '@/core/widgets/k_scroll_behavior';
import { KTextFormFieldBuilder } from '@/core/widgets/k_text_form_field_builder';
import { VPNServerController } from '../../controller/vpn_server_controller';
import { serverSections } from '../../model/server_shortlist';
import type { VPNServerModel } from '../../model/vpn_server_model';
import { VPNServerItemWidget } from '../widgets/vpn_server_item_widget';

export interface VPNServerPageProps {
  /** The id of the chosen server (read while drawing, so a change redraws the rows). */
  chosenId: () => number | undefined;
  /** A tap on a server, after the list has closed. */
  onChoose: (server: VPNServerModel) => void;
}

/** The server list ("/location-list-page"): search, favourites and recents above every server. */
export function VPNServerPage({ chosenId, onChoose }: VPNServerPageProps) {
  const controller = useFind(VPNServerController);
  const tr = useTr();
  const { scaffoldBackgroundColor } = useAppContext();
  // Kept in the page, so the list opens unfiltered each time it is mounted.
  const [query, setQuery] = useState('');
  // Requests a list on mount if none is in memory. The effect depends on the controller alone, so
  // a load that ends empty does not start another one; the user retries with the refresh button.
  useEffect(() => {
    if (controller.serverList.length === 0) void controller.getVPNServerList();
  }, [controller]);
  // Closes the list before reporting the choice. In the opposite order, back() could pop a route
  // that onChoose had just opened.
  const choose = (server: VPNServerModel) => {
    back();
    onChoose(server);
  };
  // The search field and the refresh button stand outside VPNServerBody, so both stay usable while
  // the body shows its loader or failure view.
  return (
    <View style={[styles.fill, { backgroundColor: scaffoldBackgroundColor }]}>
      <KAppBar title={tr('vpnServers')} />
      <View style={styles.search}>
        <KTextFormFieldBuilder
          value={query}
          onChangeText={setQuery}
          hintText={tr('vpnSearchServers')}
          onEditingComplete={unFocusKeyboard}
          prefix={<MaterialIcons name="search" size={22} color={kGreyTextColor} style={styles.searchIcon} />}
        />
      </View>
      <VPNServerBody controller={controller} query={query} chosenId={chosenId} onChoose={choose} />
      <KRefreshButton onPressed={() => void controller.getVPNServerList()} />
    </View>
  );
}

interface BodyProps {
  controller: VPNServerController;
  query: string;
  /**
   * Handed down uncalled, so that the call happens inside the observer below and the observable
   * values it reads are tracked there.
   */
  chosenId: () => number | undefined;
  onChoose: (server: VPNServerModel) => void;
}

/**
 * Redraws when the observable values read here change. Loading is tested before emptiness, so an
 * empty list shows the loader during its first load; a refresh likewise replaces a filled list
 * with the loader until it ends.
 */
const VPNServerBody = observer(function VPNServerBody({ controller, query, chosenId, onChoose }: BodyProps) {
  if (controller.isLoading) return <KCustomLoader />;
  if (controller.serverList.length === 0) return <FailureWidgetBuilder />;
  const sections = serverSections(controller.serverList, controller.favouriteIds, controller.recentIds, query);
  // Servers exist but the query matches none of them, such as 'nowhere'; the same failure view is
  // shown as for an empty list.
  if (sections.all.length === 0) return <FailureWidgetBuilder />;
  return (
    <VPNServerListWidget
      sections={sections}
      chosenId={chosenId()}
      favouriteIds={controller.favouriteIds}
      onToggleFavourite={(server) => controller.toggleFavourite(server)}
      onChoose={onChoose}
    />
  );
});

interface ListSection {
  key: 'favourites' | 'recent' | 'all';
  /**
   * Undefined draws no heading above the section.
   */
  title: string | undefined;
  data: VPNServerModel[];
}

interface ListProps {
  sections: ReturnType<typeof serverSections>;
  /**
   * Undefined when no server is chosen. The row comparison therefore also requires the server to
   * have an id, or each record without one would equal undefined and be drawn as chosen.
   */
  chosenId: number | undefined;
  /** Ids of the starred servers. */
  favouriteIds: readonly number[];
  /**
   * Reached only from rows with an id, since the others get no star to press.
   */
  onToggleFavourite: (server: VPNServerModel) => void;
  onChoose: (server: VPNServerModel) => void;
}

/**
 * Not an observer itself: the lists and ids arrive as props from VPNServerBody, whose redraw
 * brings new ones.
 */
function VPNServerListWidget({ sections, chosenId, favouriteIds, onToggleFavourite, onChoose }: ListProps) {
  const { isDark } = useAppContext();
  const tr = useTr();
  const shortlisted = sections.favourites.length > 0 || sections.recent.length > 0;
  // Fixed order from top to bottom, with empty sections dropped so that no heading stands over
  // nothing. With one favourite and no recents, the result is a titled favourites section and a
  // titled full list; with neither, the full list alone and no title.
  const listSections: ListSection[] = [
    { key: 'favourites' as const, title: tr('vpnFavourites'), data: sections.favourites },
    { key: 'recent' as const, title: tr('vpnRecent'), data: sections.recent },
    // The full list carries a heading only when another section stands above it.
    { key: 'all' as const, title: shortlisted ? tr('vpnAllServers') : undefined, data: sections.all },
  ].filter((section) => section.data.length > 0);
  // Row keys join the id with the position in the section, so two records without an id stay apart
  // as 'none-0' and 'none-1'. A server may stand in several sections, which is fine because
  // SectionList adds the section's key to each row key. renderItem is a new function on each draw,
  // so the rows pick up a changed chosenId or favouriteIds.
  return (
    <SectionList<VPNServerModel, ListSection>
      {...scrollBehavior}
      bounces
      sections={listSections}
      stickySectionHeadersEnabled={false}
      initialNumToRender={20}
      contentContainerStyle={styles.listEnd}
      keyboardShouldPersistTaps="handled"
      keyExtractor={(server, index) => `${server.id ?? 'none'}-${index}`}
      renderSectionHeader={({ section }) => (section.title ? <SectionTitle title={section.title} /> : null)}
      ItemSeparatorComponent={() => <KDivider height={0} thickness={0.5} color={isDark ? withOpacity(kWhite, 0.2) : kGreyLight} />}
      renderItem={({ item }) => (
        <VPNServerItemWidget
          server={item}
          chosen={item.id !== undefined && item.id === chosenId}
          favourite={item.id === undefined ? undefined : favouriteIds.includes(item.id)}
          onToggleFavourite={() => onToggleFavourite(item)}
          onPressed={() => onChoose(item)}
        />
      )}
    />
  );
}

/**
 * The header role lets a screen reader announce the title as a heading and jump between sections.
 */
function SectionTitle({ title }: { title: string }) {
  const { appTextTheme } = useAppContext();
  return (
    <Text accessibilityRole="header" style={[appTextTheme.titleSmall, poppins('600'), styles.sectionTitle]}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  search: { paddingHorizontal: 15, paddingTop: 10, paddingBottom: 4 },
  searchIcon: { marginEnd: 6 },
  sectionTitle: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 4 },
  // The last row scrolls clear of the refresh button.
  listEnd: { paddingBottom: 88 },
});
