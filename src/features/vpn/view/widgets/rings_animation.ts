import { Animated, Easing } from 'react-native';
import type { StageRings } from '../../controller/vpn_stage_listener';

const FULL = 10;
const DURATION_MS = 1000;

/** The 1-second driver of the button's two outer rings: `padding` runs from 0 to 10. */
export class RingsAnimation implements StageRings {
  readonly padding = new Animated.Value(0);
  private running: Animated.CompositeAnimation | undefined;
  private value = 0;

  constructor() {
    this.padding.addListener(({ value }) => (this.value = value));
  }

  /** Runs on to full width and stays there. */
  settle(): void {
    this.stop();
    const remaining = Math.max(0, FULL - this.value) / FULL;
    this.run(Animated.timing(this.padding, { toValue: FULL, duration: DURATION_MS * remaining, easing: Easing.linear, useNativeDriver: false }));
  }

  /** Runs from 0 to full width again and again, without reversing. */
  pulse(): void {
    this.stop();
    this.padding.setValue(0);
    this.run(Animated.loop(Animated.timing(this.padding, { toValue: FULL, duration: DURATION_MS, easing: Easing.linear, useNativeDriver: false })));
  }

  /** Stops the driver when its screen goes. */
  dispose(): void {
    this.stop();
  }

  private run(animation: Animated.CompositeAnimation): void {
    this.running = animation;
    animation.start();
  }

  private stop(): void {
    this.running?.stop();
    this.running = undefined;
  }
}
