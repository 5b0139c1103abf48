import React from 'react';
import { PlainPage } from '@/core/widgets/plain_page';

/** Placeholder until its feature lands. */
export function SitePage(_props: { url: string }) {
  return <PlainPage title="Site" />;
}
