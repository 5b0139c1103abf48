import { makeAutoObservable, observableRef } from 'mobx';
import { Log } from '@/core/helpers/logger';
import { reportFailure } from '@/core/network/load_sequence';
import { sharedSpeedTest } from '../configure_speed_test';
import type { ClientInfo, SpeedReport, SpeedTestHandlers } from '../engine/types';

/** What the controller needs of a speed-test engine. */
export interface SpeedTestEngine {
  enableLog(): void;
  startTesting(handlers: SpeedTestHandlers): Promise<void>;
}

export type SpeedUnitText = 'Kbps' | 'Mbps';

function unitTextOf(report: SpeedReport): SpeedUnitText {
  return report.unit === 'kbps' ? 'Kbps' : 'Mbps';
}

/** Turns the speed-test engine's events into the values the speed-test screen shows. */
export class SpeedTestController {
  internetSpeedTest: SpeedTestEngine | undefined = undefined;
  isTesting = false;
  downloadRate = 0.0;
  uploadRate = 0.0;
  currentRate = 0.0;
  downloadProgress = '0';
  uploadProgress = '0';
  downloadDurationMillis = 0;
  uploadDurationMillis = 0;
  isServerSelectionInProgress = false;
  clientIp: string | undefined = undefined;
  clientAsn: string | undefined = undefined;
  clientIsp: string | undefined = undefined;
  unitText: SpeedUnitText = 'Mbps';

  /** Off once the controller is closed: a test still running in the engine then reaches nothing here. */
  private isOpen = true;

  constructor(private readonly obtainEngine: () => SpeedTestEngine = sharedSpeedTest) {
    makeAutoObservable<SpeedTestController, 'isOpen' | 'obtainEngine'>(this, {
      internetSpeedTest: observableRef,
      isOpen: false,
      obtainEngine: false,
    });
  }

  onInit(): void {
    try {
      const engine = this.obtainEngine();
      engine.enableLog();
      this.internetSpeedTest = engine;
    } catch (error) {
      Log.error(`The speed-test engine could not be obtained: ${String(error)}`, error instanceof Error ? error.stack : undefined);
    }
  }

  onClose(): void {
    this.isOpen = false;
  }

  reset(): void {
    this.isTesting = false;
    this.downloadRate = 0.0;
    this.uploadRate = 0.0;
    this.currentRate = 0.0;
    this.downloadProgress = '0';
    this.uploadProgress = '0';
    this.unitText = 'Mbps';
    this.downloadDurationMillis = 0;
    this.uploadDurationMillis = 0;
    this.clientIp = undefined;
    this.clientAsn = undefined;
    this.clientIsp = undefined;
  }

  /** Starts a test; resolves once the engine has launched it, long before it ends. */
  async testSpeed(): Promise<void> {
    this.reset();
    try {
      const engine = this.internetSpeedTest ?? this.obtainEngine();
      await engine.startTesting(this.handlers());
    } catch (error) {
      if (this.isOpen) reportFailure(error);
    } finally {
      if (this.isOpen) this.setTesting(false);
    }
  }

  private handlers(): SpeedTestHandlers {
    return {
      onStarted: this.whileOpen(() => this.setTesting(true)),
      onDefaultServerSelectionInProgress: this.whileOpen(() => this.setServerSelectionInProgress(true)),
      onDefaultServerSelectionDone: this.whileOpen((client: ClientInfo | null) => this.onServerSelected(client)),
      onProgress: this.whileOpen((percent: number, report: SpeedReport) => this.onProgress(percent, report)),
      onDownloadComplete: this.whileOpen((report: SpeedReport) => this.onDownloadDone(report)),
      onUploadComplete: this.whileOpen((report: SpeedReport) => this.onUploadDone(report)),
      onCompleted: this.whileOpen((download: SpeedReport, upload: SpeedReport) => this.onAllDone(download, upload)),
      onError: this.whileOpen((errorMessage: string, speedTestError: string) => this.onError(errorMessage, speedTestError)),
      onCancel: this.whileOpen(() => this.reset()),
    };
  }

  /** The handler, or nothing once the controller is closed. */
  private whileOpen<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.isOpen) handler(...args);
    };
  }

  private setTesting(value: boolean): void {
    this.isTesting = value;
  }

  private setServerSelectionInProgress(value: boolean): void {
    this.isServerSelectionInProgress = value;
  }

  private onServerSelected(client: ClientInfo | null): void {
    this.isServerSelectionInProgress = false;
    this.clientIp = client?.ip;
    this.clientAsn = client?.asn;
    this.clientIsp = client?.isp;
  }

  private onProgress(percent: number, report: SpeedReport): void {
    Log.info(`the transfer rate ${report.transferRate}, the percent ${percent}`);
    this.isTesting = true;
    this.unitText = unitTextOf(report);
    if (report.direction === 'download') {
      this.downloadRate = report.transferRate;
      this.downloadProgress = percent.toFixed(2);
    } else {
      this.uploadRate = report.transferRate;
      this.uploadProgress = percent.toFixed(2);
    }
    this.currentRate = report.transferRate;
  }

  private onDownloadDone(report: SpeedReport): void {
    this.downloadRate = this.currentRate = report.transferRate;
    this.unitText = unitTextOf(report);
    this.downloadDurationMillis = report.durationInMillis;
  }

  private onUploadDone(report: SpeedReport): void {
    this.uploadRate = this.currentRate = report.transferRate;
    this.unitText = unitTextOf(report);
    this.uploadDurationMillis = report.durationInMillis;
  }

  private onAllDone(download: SpeedReport, upload: SpeedReport): void {
    Log.info(`the transfer rate ${download.transferRate}, ${upload.transferRate}`);
    this.isTesting = false;
    this.downloadRate = download.transferRate;
    this.unitText = unitTextOf(download);
    this.downloadProgress = '100';
    this.downloadDurationMillis = download.durationInMillis;
    this.uploadRate = upload.transferRate;
    this.unitText = unitTextOf(upload);
    this.uploadProgress = '100';
    this.uploadDurationMillis = upload.durationInMillis;
  }

  private onError(errorMessage: string, speedTestError: string): void {
    Log.info(`the errorMessage ${errorMessage}, the speedTestError ${speedTestError}`);
    this.isTesting = false;
    this.reset();
  }
}
