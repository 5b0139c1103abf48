import React, { type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppContext } from '@/core/extensions/context';
import { useLaterPart, type LaterPart } from '@/core/helpers/later_part';
import { KAppBar } from '@/core/widgets/app_bar';
import { KCustomLoader } from '@/core/widgets/k_custom_loader';

/** The props a component is drawn with. */
type PropsOf<C> = C extends ComponentType<infer P> ? P & object : never;

/**
 * A screen whose code is a part of its own: `Placeholder` is drawn until the
 * part has arrived (at once when it is loaded already), then the part's
 * export `name` with the props the screen was given.
 */
export function laterScreen<M extends Record<K, ComponentType<never>>, K extends keyof M>(
  part: LaterPart<M>,
  name: K,
  Placeholder: ComponentType,
): M[K] {
  function LaterScreen(props: PropsOf<M[K]>) {
    const loaded = useLaterPart(part);
    if (!loaded) return <Placeholder />;
    const Screen = loaded[name] as ComponentType<PropsOf<M[K]>>;
    return <Screen {...props} />;
  }
  return LaterScreen as unknown as M[K];
}

/** A screen's app bar over the loader, while its code arrives. */
export function LoadingPage({ title }: { title: string }) {
  const { scaffoldBackgroundColor } = useAppContext();
  return (
    <View testID="screen-loading" style={[styles.page, { backgroundColor: scaffoldBackgroundColor }]}>
      <KAppBar title={title} />
      <KCustomLoader />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
