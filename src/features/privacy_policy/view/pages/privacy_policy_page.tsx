import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAppContext, useTr } from '@/core/extensions/context';
import { KAppBar } from '@/core/widgets/app_bar';
import { KHTMLToWidget } from '@/core/widgets/k_html_to_widget';
import { privacyPolicyDocument } from '../../model/privacy_policy_document';

/** The privacy policy, English only, in a scrolling body. */
export function PrivacyPolicyPage() {
  const { scaffoldBackgroundColor } = useAppContext();
  const tr = useTr();
  return (
    <View style={[styles.fill, { backgroundColor: scaffoldBackgroundColor }]}>
      <KAppBar title={tr('privacyPolicy')} />
      <ScrollView testID="privacy-policy-scroll" style={styles.fill} contentContainerStyle={styles.body}>
        <KHTMLToWidget html={privacyPolicyDocument(tr('appName').trim())} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, body: { padding: 15 } });
