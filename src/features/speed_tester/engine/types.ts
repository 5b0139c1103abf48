export type SpeedUnit = 'kbps' | 'mbps';

export interface SpeedReport {
  direction: 'download' | 'upload';
  /** The rate in `unit`: kilobits per second below 1 Mbps, megabits per second from there on. */
  transferRate: number;
  unit: SpeedUnit;
  /** 0 in progress reports; the measured window in the report that ends a direction. */
  durationInMillis: number;
}

export interface ClientInfo {
  ip: string;
  asn: string;
  isp: string;
}

export interface SpeedTestHandlers {
  onStarted(): void;
  onDefaultServerSelectionInProgress(): void;
  onDefaultServerSelectionDone(client: ClientInfo | null): void;
  onProgress(percent: number, report: SpeedReport): void;
  onDownloadComplete(report: SpeedReport): void;
  onUploadComplete(report: SpeedReport): void;
  onCompleted(download: SpeedReport, upload: SpeedReport): void;
  onError(errorMessage: string, speedTestError: string): void;
  onCancel(): void;
}

/** The kinds of failure handed to `onError` as its second argument. */
export const SpeedTestErrorKind = {
  noConnection: 'NO_CONNECTION',
  connectionFailed: 'CONNECTION_FAILED',
  stalled: 'STALLED',
  emptyResponse: 'EMPTY_RESPONSE',
  payloadTooLarge: 'PAYLOAD_TOO_LARGE',
  httpStatus: 'HTTP_STATUS',
  notConfigured: 'NOT_CONFIGURED',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type of the values of the constant of the same name
export type SpeedTestErrorKind = (typeof SpeedTestErrorKind)[keyof typeof SpeedTestErrorKind];
