import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useAppContext, useTr } from '@/core/extensions/context';
import { tr } from '@/core/localization/i18n';
import { DialogService } from '@/core/services/dialog_service';
import { kPrimaryColor, withOpacity, kWhite } from '@/core/utils/colors';
import { KButton } from '@/core/widgets/k_button';
import { KOutlinedButton } from '@/core/widgets/k_outlined_button';
import type { SiteSearchController } from '../../controller/site_search_controller';
import { speechRecognizer } from '../../speech_recognizer';
import { GlowRings } from './glow_rings';

const buttonRadius = 50;

const VoiceSearchContent = observer(function VoiceSearchContent({ controller }: { controller: SiteSearchController }) {
  const { appTextTheme } = useAppContext();
  const translate = useTr();
  const line = controller.voiceText ?? translate('holdButtonAndStartSpeaking');
  return (
    <View style={styles.content}>
      <Text style={[appTextTheme.bodyMedium, styles.line]}>{line}</Text>
      <GlowRings animate={controller.isListening} radius={buttonRadius}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('voiceSearch')}
          onPressIn={() => void controller.startListening(speechRecognizer())}
          onPressOut={() => controller.stopListening(speechRecognizer())}
          style={styles.mic}
        >
          <MaterialIcons name={controller.isListening ? 'mic' : 'mic-none'} size={40} color={kPrimaryColor} />
        </Pressable>
      </GlowRings>
    </View>
  );
});

function VoiceSearchActions({ close, onSearch }: { close: () => void; onSearch: () => void }) {
  const { buttonTextStyle } = useAppContext();
  const translate = useTr();
  return (
    <View style={styles.actions}>
      <View style={styles.action}>
        <KOutlinedButton text={translate('close')} onPressed={close} />
      </View>
      <View style={styles.action}>
        <KButton
          accessibilityLabel={translate('search')}
          onPressed={() => {
            onSearch();
            close();
          }}
        >
          <Text style={buttonTextStyle}>{translate('search')}</Text>
        </KButton>
      </View>
    </View>
  );
}

/**
 * The voice-search dialog: hold the microphone to speak; "Search" takes the
 * recognised words as the search text and searches, "Close" just closes.
 */
export function showVoiceSearchDialog(controller: SiteSearchController, getSites: () => void): Promise<void> {
  controller.clearVoiceText();
  return DialogService.customDialog({
    title: tr('voiceSearch'),
    alignment: 'center',
    barrierDismissible: false,
    content: <VoiceSearchContent controller={controller} />,
    actions: (close) => [
      <VoiceSearchActions
        key="actions"
        close={close}
        onSearch={() => {
          if (controller.takeVoiceText()) getSites();
        }}
      />,
    ],
  });
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingVertical: 8 },
  line: { textAlign: 'center', marginBottom: 8 },
  mic: {
    width: buttonRadius * 2,
    height: buttonRadius * 2,
    borderRadius: buttonRadius,
    backgroundColor: withOpacity(kWhite, 0.9),
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    elevation: 3,
  },
  actions: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  action: { flex: 1 },
});
