import React from 'react';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useAppContext, useTr } from '@/core/extensions/context';
import { kGreen } from '@/core/utils/colors';
import type { TimerController } from '../../controller/timer_controller';
import { formattedTime } from '../../model/connection_duration';
import { ButtonWidget } from './button_widget';

/** The connection duration row: "Duration: 00: 00: 00". */
export const TimerWidget = observer(function TimerWidget({ controller }: { controller: TimerController }) {
  const tr = useTr();
  const { primaryColor } = useAppContext();
  return (
    <ButtonWidget
      borderColor={kGreen}
      leading={<MaterialCommunityIcons name="timer-outline" size={25} color={primaryColor} />}
      text={`${tr('duration')}: ${formattedTime(controller.elapsed)}`}
    />
  );
});
