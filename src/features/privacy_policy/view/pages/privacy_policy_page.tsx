import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppContext, useTr } from '@/core/extensions/context';
import { KAppBar } from '@/core/widgets/app_bar';
import { KHTMLToWidget } from '@/core/widgets/k_html_to_widget';
import { privacyPolicyDocument } from '../../model/privacy_policy_document';
import { KScrollView } from '@/core/widgets/k_scroll_behavior';

/** The privacy policy, English only, in a scrolling body. */
export function PrivacyPolicyPage() {
  const { scaffoldBackgroundColor } = useAppContext();
  const tr = useTr();
  return (
    <View style={[styles.fill, { backgroundColor: scaffoldBackgroundColor }]}>
      <KAppBar title={tr('privacyPolicy')} />
      <KScrollView testID="privacy-policy-scroll" style={styles.fill} contentContainerStyle={styles.body}>
        <KHTMLToWidget html={privacyPolicyDocument(tr('appName').trim())} />
      </KScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, body: { padding: 15 } });
