import React, { Fragment, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/di/registry';
import { useAppContext, useTr } from '@/core/extensions/context';
import { KAppBar } from '@/core/widgets/app_bar';
import { KRefreshButton } from '@/core/widgets/k_refresh_button';
import { NetworkInfoController } from '../../controller/network_info_controller';
import { NetworkCard } from '../widgets/network_card';
import { NetworkInfoDivider } from '../widgets/network_info_divider';
import { KScrollView } from '@/core/widgets/k_scroll_behavior';

/** The public IP address, provider, country and time zone of the current connection. */
export function NetworkInfoPage() {
  const controller = useFind(NetworkInfoController);
  const tr = useTr();
  const { scaffoldBackgroundColor } = useAppContext();
  useEffect(() => {
    void controller.getIPDetails();
  }, [controller]);
  return (
    <View style={[styles.fill, { backgroundColor: scaffoldBackgroundColor }]}>
      <KAppBar title={tr('networkInfo')} />
      <NetworkInfoList controller={controller} />
      <KRefreshButton onPressed={() => void controller.getIPDetails()} />
    </View>
  );
}

const NetworkInfoList = observer(function NetworkInfoList({ controller }: { controller: NetworkInfoController }) {
  const rows = controller.getInfoList(controller.ipDetails);
  return (
    <KScrollView contentContainerStyle={styles.list}>
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 ? <NetworkInfoDivider /> : null}
          <NetworkCard data={row} />
        </Fragment>
      ))}
    </KScrollView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 20 },
});
