import React from 'react';
import { PlainPage } from '@/core/widgets/plain_page';

/** Placeholder until its feature lands. */
export function PopularSitesPage() {
  return <PlainPage title="/popular-sites" />;
}
