import React, { useEffect, useRef, useState, type SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';
import type { CachedNetworkImageBuilderProps } from './cached_network_image_builder';
import { afterNextPaint, placeholderPictureUri } from './web_picture_loading';

export type { CachedNetworkImageBuilderProps };

/**
 * A picture from the network; the placeholder picture while it loads, when it
 * fails and for an empty URL. In the browser it is one plain `img` (the
 * browser's cache keeps it), with the placeholder as its background until the
 * picture has arrived: a screen with many small icons creates no image
 * component, loader or layout measurement per picture. The picture is asked
 * for once the frame that lays the screen out has been painted.
 */
export function CachedNetworkImageBuilder(props: CachedNetworkImageBuilderProps) {
  return <NetworkImage key={props.imageUrl} {...props} />;
}

function NetworkImage({ imageUrl, borderRadius = 0, height, width, fit = 'contain', circle }: CachedNetworkImageBuilderProps) {
  const [failed, setFailed] = useState(false);
  const radius = circle ? Math.min(height, width) / 2 : borderRadius;
  const shape = [styles.clip, { height, width, borderRadius: radius }];
  const empty = imageUrl.trim() === '' || failed;
  const element = useRef<HTMLImageElement>(null);
  useEffect(() => {
    if (empty) return undefined;
    return afterNextPaint(() => {
      if (element.current) element.current.src = imageUrl;
    });
  }, [empty, imageUrl]);
  return (
    <View style={shape}>
      <img
        data-testid={empty ? 'image-placeholder' : 'network-image'}
        ref={element}
        src={empty ? placeholderPictureUri() : undefined}
        alt=""
        draggable={false}
        decoding="async"
        onLoad={empty ? undefined : shown}
        onError={empty ? undefined : () => setFailed(true)}
        style={{
          ...picture,
          objectFit: empty ? 'cover' : fit,
          backgroundImage: empty ? undefined : `url("${placeholderPictureUri()}")`,
        }}
      />
    </View>
  );
}

/** The picture has arrived: its transparent parts no longer show the placeholder. */
function shown(event: SyntheticEvent<HTMLImageElement>) {
  event.currentTarget.style.backgroundImage = 'none';
}

const picture = { display: 'block', width: '100%', height: '100%', backgroundSize: 'cover', backgroundPosition: 'center' } as const;

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
