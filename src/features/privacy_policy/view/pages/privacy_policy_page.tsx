import React from 'react';
import { PlainPage } from '@/core/widgets/plain_page';

/** Placeholder until its feature lands. */
export function PrivacyPolicyPage() {
  return <PlainPage title="/privacy-policy" />;
}
