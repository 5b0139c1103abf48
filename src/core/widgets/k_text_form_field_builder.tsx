import React, { type ReactNode, type Ref } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import { useAppContext } from '../extensions/context';
import { kGreyTextColor } from '../utils/colors';

export interface KTextFormFieldBuilderProps {
  value: string;
  onChangeText: (text: string) => void;
  inputRef?: Ref<TextInput>;
  hintText?: string;
  onEditingComplete?: () => void;
  prefix?: ReactNode;
  suffix?: ReactNode;
  autoFocus?: boolean;
}

/** A dense one-line outlined entry field whose keyboard action key is "search". */
export function KTextFormFieldBuilder({ inputRef, ...props }: KTextFormFieldBuilderProps) {
  const { appTextTheme, isDark, theme } = useAppContext();
  return (
    // A black outline on the dark theme's background would not be seen: there it is grey.
    <View style={[styles.field, { borderColor: isDark ? kGreyTextColor : '#000000' }]}>
      {props.prefix}
      <TextInput
        ref={inputRef}
        value={props.value}
        onChangeText={props.onChangeText}
        onSubmitEditing={props.onEditingComplete}
        placeholder={props.hintText}
        placeholderTextColor={theme.hintTextColor}
        accessibilityLabel={props.hintText}
        autoFocus={props.autoFocus}
        keyboardType="default"
        returnKeyType="search"
        enterKeyHint="search"
        submitBehavior="blurAndSubmit"
        autoCorrect={false}
        style={[appTextTheme.bodyLarge, styles.input, Platform.OS === 'web' && styles.webInput]}
      />
      {props.suffix}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 4,
  },
  // minWidth 0: a web input's own width would otherwise push the prefix and suffix out of the field.
  input: { flex: 1, minWidth: 0, paddingVertical: 0, paddingHorizontal: 0, minHeight: 38, lineHeight: undefined },
  // The field draws its own outline; the browser's focus ring (style "auto",
  // which ignores its width) would draw a second one inside it.
  webInput: { outlineStyle: 'none' } as unknown as TextStyle,
});
