import React, { useEffect, useRef, useState, type SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';
import type { CachedNetworkImageBuilderProps } from './cached_network_image_builder';
import { imageAssets } from './image_asset';

export type { CachedNetworkImageBuilderProps };

interface PackagerAsset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
}

// The bundler's registry of the pictures shipped with the app (what `require` of a picture returns an id into).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getAssetByID } = require('@react-native/assets-registry/registry') as { getAssetByID: (id: number) => PackagerAsset | undefined };

function shippedPictureUri(source: number | { uri: string }): string {
  if (typeof source === 'object') return source.uri;
  const asset = getAssetByID(source);
  if (!asset) return '';
  const scale = asset.scales[0] ?? 1;
  return `${asset.httpServerLocation}/${asset.name}${scale === 1 ? '' : `@${scale}x`}.${asset.type}`;
}

let placeholderUri: string | undefined;
/** Address of the picture shown while a network picture loads, and instead of one that failed. */
export function placeholder(): string {
  return (placeholderUri ??= shippedPictureUri(imageAssets['assets/images/placeholder.png']));
}

// Pictures asked for by one commit, started together once its frame is on screen.
const waiting = new Set<() => void>();
let frameAsked = false;

/**
 * Runs `start` after the next frame has been painted. Each arriving picture
 * (above all an SVG, which the browser turns into a document of its own) is
 * main-thread work; started with the commit, the answers of dozens of icons
 * would hold back the very frame that draws the screen they belong to.
 */
export function afterNextPaint(start: () => void): () => void {
  waiting.add(start);
  if (!frameAsked) {
    frameAsked = true;
    requestAnimationFrame(() => {
      setTimeout(() => {
        frameAsked = false;
        const due = [...waiting];
        waiting.clear();
        due.forEach((run) => run());
      }, 0);
    });
  }
  return () => waiting.delete(start);
}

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
        src={empty ? placeholder() : undefined}
        alt=""
        draggable={false}
        decoding="async"
        onLoad={empty ? undefined : shown}
        onError={empty ? undefined : () => setFailed(true)}
        style={{
          ...picture,
          objectFit: empty ? 'cover' : fit,
          backgroundImage: empty ? undefined : `url("${placeholder()}")`,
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
