import { Settings } from '@/core/config/settings';
import type { TranslationKey } from '@/core/localization/languages/english';
import { selectTab, toNamed, toPage } from '@/core/routes/navigation';
import { Pages, Routes } from '@/core/routes/route_names';

/** One fixed shortcut of the home screen. */
export interface HomepageItemModel {
  /** Translation key of the label. */
  title: TranslationKey;
  icon: string;
  onTap: () => void;
  /** Draws the stars animation over the item. */
  highlighted: boolean;
}

/** Opens the in-app browser without counting a visit. */
function browse(url: () => string): () => void {
  return () => toPage(Pages.site, { url: url() });
}

/** The eight shortcuts, in display order; addresses are read when tapped. */
export const homepageItems: readonly HomepageItemModel[] = [
  { title: 'freeVPN', icon: 'assets/icons/vpn.svg', highlighted: true, onTap: () => selectTab('vpn') },
  { title: 'movies', icon: 'assets/icons/watching-a-movie.svg', highlighted: true, onTap: browse(() => `http://${Settings.mediaServerHost}/media`) },
  { title: 'cricketScore', icon: 'assets/icons/crickbuzz.svg', highlighted: false, onTap: browse(() => Settings.shortcutUrls.cricketScore) },
  { title: 'footballScore', icon: 'assets/icons/football.svg', highlighted: false, onTap: browse(() => Settings.shortcutUrls.footballScore) },
  { title: 'goldRate', icon: 'assets/icons/gold.svg', highlighted: false, onTap: browse(() => Settings.shortcutUrls.goldRate) },
  { title: 'weather', icon: 'assets/icons/weather.svg', highlighted: false, onTap: browse(() => Settings.shortcutUrls.weather) },
  { title: 'exchangeRate', icon: 'assets/icons/currency.svg', highlighted: false, onTap: browse(() => Settings.shortcutUrls.exchangeRate) },
  { title: 'prayerTime', icon: 'assets/icons/prayer_time.svg', highlighted: false, onTap: () => toNamed(Routes.prayerTimes) },
];
