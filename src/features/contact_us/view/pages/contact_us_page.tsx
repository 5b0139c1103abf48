import React from 'react';
import { StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Settings } from '@/core/config/settings';
import { useAppContext, useTr } from '@/core/extensions/context';
import { UrlLauncherServices } from '@/core/services/url_launcher_services';
import { kPrimaryColor } from '@/core/utils/colors';
import { KAppBar } from '@/core/widgets/app_bar';
import { LogoTextFooterWidget } from '@/core/widgets/logo_text_footer_widget';
import { ContactListTileWidget } from '../widgets/contact_list_tile_widget';
import { _SocialMediaWidget } from '../widgets/social_media_widget';

/** How to reach the operator: telephone, e-mail and the website. */
export function ContactUsPage() {
  const { scaffoldBackgroundColor } = useAppContext();
  const tr = useTr();
  return (
    <View style={[styles.fill, { backgroundColor: scaffoldBackgroundColor }]}>
      <KAppBar title={tr('contactUs')} />
      <View style={[styles.fill, styles.body]}>
        <ContactListTileWidget
          title={tr('phone')}
          subtitleText={Settings.contactPhone}
          icon={<MaterialIcons name="call" size={22} color={kPrimaryColor} />}
          onTap={() => void UrlLauncherServices.call()}
        />
        <ContactListTileWidget
          title={tr('email')}
          subtitleText={Settings.contactEmail}
          icon={<MaterialIcons name="mail-outline" size={22} color={kPrimaryColor} />}
          onTap={() => void UrlLauncherServices.sendEmail()}
        />
        <_SocialMediaWidget />
        <View style={styles.fill} />
        <View style={styles.footer}>
          <LogoTextFooterWidget />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingHorizontal: 15, paddingTop: 10, paddingBottom: 20 },
  footer: { alignItems: 'center' },
});
