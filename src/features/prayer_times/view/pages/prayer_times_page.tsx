import React from 'react';
import { PlainPage } from '@/core/widgets/plain_page';

/** Placeholder until its feature lands. */
export function PrayerTimesPage() {
  return <PlainPage title="/prayer-times" />;
}
