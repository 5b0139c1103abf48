import React, { Fragment, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/di/registry';
import { useAppContext, useTr } from '@/core/extensions/context';
import { kWhite } from '@/core/utils/colors';
import { KAppBar } from '@/core/widgets/app_bar';
import { NetworkInfoController } from '../../controller/network_info_controller';
import { NetworkCard } from '../widgets/network_card';
import { NetworkInfoDivider } from '../widgets/network_info_divider';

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
      <RefreshButton onPressed={() => void controller.getIPDetails()} />
    </View>
  );
}

const NetworkInfoList = observer(function NetworkInfoList({ controller }: { controller: NetworkInfoController }) {
  const rows = controller.getInfoList(controller.ipDetails);
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 ? <NetworkInfoDivider /> : null}
          <NetworkCard data={row} />
        </Fragment>
      ))}
    </ScrollView>
  );
});

function RefreshButton({ onPressed }: { onPressed: () => void }) {
  const { primaryColor } = useAppContext();
  const tr = useTr();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tr('a11y.refresh')}
      onPress={onPressed}
      style={({ pressed }) => [styles.fab, { backgroundColor: primaryColor, opacity: pressed ? 0.85 : 1 }]}
    >
      <MaterialIcons name="refresh" size={24} color={kWhite} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 20 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
