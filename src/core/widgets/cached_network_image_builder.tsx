import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { imageAssets } from './image_asset';

export interface CachedNetworkImageBuilderProps {
  /** May be empty: the placeholder shows. */
  imageUrl: string;
  borderRadius?: number;
  height: number;
  width: number;
  /** 'contain' fits inside without cropping (icons), 'cover' crops to fill (slides, pictures). */
  fit?: 'contain' | 'cover';
  /** Round, whatever the radius. */
  circle?: boolean;
}

const placeholder = imageAssets['assets/images/placeholder.png'];

/**
 * A picture from the network through the on-disk image cache; the
 * placeholder picture while it loads, when it fails and for an empty URL.
 */
export function CachedNetworkImageBuilder(props: CachedNetworkImageBuilderProps) {
  return <NetworkImage key={props.imageUrl} {...props} />;
}

function NetworkImage({ imageUrl, borderRadius = 0, height, width, fit = 'contain', circle }: CachedNetworkImageBuilderProps) {
  const [failed, setFailed] = useState(false);
  const radius = circle ? Math.min(height, width) / 2 : borderRadius;
  const shape = [styles.clip, { height, width, borderRadius: radius }];
  if (imageUrl.trim() === '' || failed) {
    return (
      <View style={shape}>
        <Image testID="image-placeholder" source={placeholder} contentFit="cover" style={styles.fill} />
      </View>
    );
  }
  return (
    <View style={shape}>
      <Image
        testID="network-image"
        source={{ uri: imageUrl }}
        cachePolicy="disk"
        placeholder={placeholder}
        placeholderContentFit="cover"
        contentFit={fit}
        transition={0}
        onError={() => setFailed(true)}
        style={styles.fill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
