import { DebouncerService } from '@/core/services/debouncer_service';
import { VpnEngine, type VpnSubscription } from '@/core/services/vpn_engine/vpn_engine';
import { connectingStages, type EngineStage, VpnStage } from '@/core/services/vpn_engine/vpn_engine_channel';
import type { NetworkInfoController } from '@/features/network_info/controller/network_info_controller';
import type { TimerController } from './timer_controller';
import type { VpnController } from './vpn_controller';

/** The button rings of one VPN screen. */
export interface StageRings {
  /** Runs 0 to full width again and again. */
  pulse(): void;
  /** Goes on to full width and stays. */
  settle(): void;
}

/** What a VPN screen found when it was created; `rings.current` is cleared when the screen goes. */
export interface StageTargets {
  vpn: VpnController;
  timer: TimerController;
  networkInfo: NetworkInfoController;
  rings: { current: StageRings | undefined };
}

/**
 * The one reaction to a reported stage: copy it into the controller, start or
 * stop the duration timer, refresh the IP details after a connect or a
 * disconnect, and, while the screen is there, pulse or settle its rings.
 * Once the screen's controllers are closed it does nothing at all.
 */
export function reactToStage(targets: StageTargets, stage: EngineStage): void {
  const { vpn, timer, networkInfo, rings } = targets;
  if (vpn.isClosed || timer.isClosed) return;
  vpn.updateStage(stage);
  if (stage === VpnStage.connected) timer.startTimer();
  else timer.stopTimer();
  if (stage === VpnStage.connected || stage === VpnStage.disconnected) {
    DebouncerService.run(() => networkInfo.getIPDetails());
  }
  const shown = rings.current;
  if (shown) {
    if (connectingStages.includes(stage)) shown.pulse();
    else shown.settle();
  }
}

let subscription: VpnSubscription | undefined;

/**
 * Follows the engine's stages, and its traffic reports into the controller,
 * for the VPN screen being created. Both subscriptions outlive the screen, so
 * the session's last report is known whichever tab is shown when it ends; the
 * next screen's take over the channels.
 */
export function followVpnStages(targets: StageTargets): VpnSubscription {
  subscription = VpnEngine.vpnStageSnapshot((stage) => reactToStage(targets, stage));
  VpnEngine.vpnStatusSnapshot((status) => targets.vpn.updateStatus(status));
  return subscription;
}

/** The subscription of the most recent VPN screen (tests and diagnostics). */
export function currentStageSubscription(): VpnSubscription | undefined {
  return subscription;
}
