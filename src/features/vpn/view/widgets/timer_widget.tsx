import React from 'react';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAppContext, useTr } from '@/core/extensions/context';
import { kGreen } from '@/core/utils/colors';
import { formattedTime } from '../../model/connection_duration';
import { ButtonWidget } from './button_widget';

/** The connection duration row: "Duration: 00: 00: 00". */
/** `elapsed`: seconds since the connection came up. */
export function TimerWidget({ elapsed }: { elapsed: number }) {
  const tr = useTr();
  const { primaryColor } = useAppContext();
  return (
    <ButtonWidget
      borderColor={kGreen}
      leading={<MaterialCommunityIcons name="timer-outline" size={25} color={primaryColor} />}
      text={`${tr('duration')}: ${formattedTime(elapsed)}`}
    />
  );
}
