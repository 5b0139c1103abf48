/*
 * Shows the controller's notifications as a scrolling column of cards. The page is a MobX
 * observer, so reading the flag and the list while rendering is what makes it redraw when they
 * change.
 */
import React, { useCallback } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/di/registry';
import { useAppContext } from '@/core/extensions/context';
import { FailureWidgetBuilder } from '@/core/widgets/failure_widget_builder';
import { KCustomLoader } from '@/core/widgets/k_custom_loader';
import { NotificationController } from '../../controller/notification_controller';
import type { NotificationModel } from '../../model/notification_model';
import { NotificationItemWidget } from '../widgets/notification_item_widget';
import { KFlatList } from '@/core/widgets/k_scroll_behavior';

const padding = 10;

/** The "Offers" tab: the backend's notifications as cards. */
export const NotificationPage = observer(function NotificationPage() {
  const notificationController = useFind(NotificationController);
  const { screenWidth } = useAppContext();
  // Takes 10 off each side: a screen 360 wide gives cards of 340. The floor of 0 prevents a
  // negative width on a screen narrower than 20.
  const cardWidth = Math.max(0, screenWidth - padding * 2);
  const renderItem = useCallback<ListRenderItem<NotificationModel>>(
    ({ item }) => <NotificationItemWidget notification={item} width={cardWidth} />,
    [cardWidth],
  );

  if (notificationController.isNotificationLoading) return <KCustomLoader />;
  // Tested after the flag, so a running load shows the loader first. An empty list ends here
  // whatever emptied it.
  if (notificationController.notificationList.length === 0) return <FailureWidgetBuilder />;
  return (
    <KFlatList
      focusable
      data={notificationController.notificationList.slice()}
      renderItem={renderItem}
      keyExtractor={(notification, index) => `${notification.id ?? 'notification'}-${index}`}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.content}
    />
  );
});

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  content: { padding },
  gap: { height: 10 },
});
