import React from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppContext, useTr } from '@/core/extensions/context';
import { kPrimaryColor } from '@/core/utils/colors';
import { CachedNetworkImageBuilder } from '@/core/widgets/cached_network_image_builder';
import { SvgAsset } from '@/core/widgets/svg_asset';
import { ButtonWidget } from './button_widget';

export interface AutoSelectServerButtonProps {
  /** The first server is being picked. */
  isLoading: boolean;
  /** The chosen server's name and flag picture. */
  name: string | undefined;
  image: string | undefined;
  onPressed: () => void;
}

/** The chosen server's row ("Auto Select Server" while the first one is picked); a tap opens the server list. */
export function AutoSelectServerButton({ isLoading, name, image, onPressed }: AutoSelectServerButtonProps) {
  const { primaryColor } = useAppContext();
  const tr = useTr();
  return (
    <ButtonWidget
      borderColor={kPrimaryColor}
      onPressed={onPressed}
      leading={
        isLoading ? (
          <SvgAsset asset="assets/icons/globe.svg" width={25} height={25} />
        ) : (
          <CachedNetworkImageBuilder imageUrl={image ?? ''} height={25} width={25} circle fit="cover" />
        )
      }
      text={isLoading ? 'Auto Select Server' : (name ?? '')}
      accessibilityLabel={isLoading || name ? undefined : tr('changeServerLocation')}
      trailing={<MaterialIcons name="arrow-forward-ios" size={25} color={primaryColor} />}
    />
  );
}
