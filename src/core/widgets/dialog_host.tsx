import React, { useEffect, useRef } from 'react';
import { AccessibilityInfo, BackHandler, Platform, Pressable, StyleSheet, Text, View, findNodeHandle } from 'react-native';
import { observer } from 'mobx-react-lite';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { dialogState, type OpenDialog } from '../services/dialog_service';
import { useAppContext, useTr } from '../extensions/context';
import { KScrollView } from './k_scroll_behavior';
import { useSystemBarInsets } from './k_page_frame';

/**
 * An opened dialog takes the focus, so a screen reader and the keyboard start
 * inside it; on the web the focus goes back where it was when it closes.
 */
function useDialogFocus(): React.RefObject<View | null> {
  const frame = useRef<View>(null);
  useEffect(() => {
    const target = frame.current;
    if (!target) return;
    if (Platform.OS !== 'web') {
      const handle = findNodeHandle(target);
      if (handle) AccessibilityInfo.setAccessibilityFocus(handle);
      return;
    }
    const previous = typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null);
    (target as unknown as HTMLElement).focus?.();
    return () => {
      if (previous && previous.isConnected && typeof previous.focus === 'function') previous.focus();
    };
  }, []);
  return frame;
}

function Dialog({ dialog }: { dialog: OpenDialog }) {
  const { theme, appTextTheme, screenHeight } = useAppContext();
  const frame = useDialogFocus();
  const tr = useTr();
  // The frame keeps 15 clear of the screen's edges and of the system bars.
  const insets = useSystemBarInsets();
  const margins = { paddingTop: 15 + insets.top, paddingBottom: 15 + insets.bottom, paddingLeft: 15 + insets.left, paddingRight: 15 + insets.right };
  const content = typeof dialog.content === 'function' ? dialog.content(dialog.close) : dialog.content;
  const actions = typeof dialog.actions === 'function' ? dialog.actions(dialog.close) : dialog.actions;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.layer, margins, dialog.alignment === 'center' ? styles.center : styles.bottom]}
      pointerEvents="box-none"
    >
      {/* A barrier that does not close the dialog is no control: a screen reader skips it. */}
      <Pressable
        accessible={dialog.barrierDismissible}
        accessibilityRole={dialog.barrierDismissible ? 'button' : undefined}
        accessibilityLabel={dialog.barrierDismissible ? tr('a11y.closeDialog') : undefined}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={dialog.barrierDismissible ? dialog.close : undefined}
      />
      <View
        ref={frame}
        tabIndex={-1}
        accessibilityViewIsModal
        accessibilityRole={'dialog' as never}
        aria-modal
        aria-label={dialog.title}
        style={[styles.frame, { backgroundColor: theme.scaffoldBackgroundColor, maxHeight: screenHeight - 30 - insets.top - insets.bottom }]}
      >
        <View style={styles.titleRow}>
          <View style={styles.titleSide} />
          <Text style={[appTextTheme.bodySmall, styles.title]}>{dialog.title}</Text>
          <View style={styles.titleSide}>
            {dialog.showCloseButton ? (
              <Pressable accessibilityRole="button" accessibilityLabel={tr('close')} onPress={dialog.close} hitSlop={10}>
                <MaterialIcons name="close" size={16} color={appTextTheme.bodyMedium.color as string} />
              </Pressable>
            ) : null}
          </View>
        </View>
        <KScrollView style={styles.content}>{content}</KScrollView>
        {actions && actions.length > 0 ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </View>
  );
}

/** Draws the open dialogs, the newest on top; while any is open the back gesture goes to the top dialog. */
export const DialogHost = observer(function DialogHost() {
  const open = dialogState.isOpen;
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => dialogState.handleBack());
    return () => subscription.remove();
  }, [open]);
  return (
    <>
      {dialogState.stack.map((dialog) => (
        <Dialog key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
});

const styles = StyleSheet.create({
  layer: { zIndex: 900, elevation: 24 },
  barrier: { backgroundColor: '#0000008A' },
  frame: { width: '100%', borderRadius: 10, padding: 16, overflow: 'hidden' },
  center: { justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  titleSide: { width: 24, alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center' },
  content: { flexGrow: 0 },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16, gap: 12 },
});
