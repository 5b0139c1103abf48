import React from 'react';
import { useAppContext, useTr } from '../extensions/context';
import { LogoTextFooter } from './logo_text_footer';

/** The logo with the product name and its subtitle beside it, centred, in the current theme and language. */
export function LogoTextFooterWidget() {
  const { isDark } = useAppContext();
  const tr = useTr();
  return <LogoTextFooter dark={isDark} appName={tr('appName')} subtitle={tr('subtitle')} />;
}
