import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppContext, useTr } from '@/core/extensions/context';
import { KAppBar } from '@/core/widgets/app_bar';
import { KHTMLToWidget } from '@/core/widgets/k_html_to_widget';
import { termsAndConditionsDocument } from '../../model/terms_and_conditions_document';
import { KScrollView } from '@/core/widgets/k_scroll_behavior';

/** The terms and conditions, English only, in a scrolling body. */
export function TermsAndConditionsPage() {
  const { scaffoldBackgroundColor } = useAppContext();
  const tr = useTr();
  return (
    <View style={[styles.fill, { backgroundColor: scaffoldBackgroundColor }]}>
      <KAppBar title={tr('termsAndConditions')} />
      <KScrollView testID="terms-scroll" style={styles.fill} contentContainerStyle={styles.body}>
        <KHTMLToWidget html={termsAndConditionsDocument(tr('appName').trim())} />
      </KScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, body: { padding: 10 } });
