import type { ComponentProps } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { TranslationKey } from '@/core/localization/languages/english';
import type { NamedRoute } from '@/core/routes/route_names';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** One drawer entry: either a named route to open or an action to run. */
export type DrawerItemModel =
  | { route: NamedRoute; action?: undefined; icon: MaterialIconName; title: TranslationKey }
  | { route?: undefined; action: () => void; icon: MaterialIconName; title: TranslationKey };
