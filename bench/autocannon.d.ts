// The part of autocannon's API that the benchmarks use.
declare module 'autocannon' {
  interface Options {
    url: string;
    duration?: number;
    connections?: number;
    pipelining?: number;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    /** Load threads; connections are shared out among them. */
    workers?: number;
    /** A sequence each connection goes through in turn. */
    requests?: Array<{ path?: string; method?: string; headers?: Record<string, string>; body?: string }>;
  }
  interface Histogram {
    average: number;
    mean: number;
    stddev: number;
    min: number;
    max: number;
    total: number;
  }
  interface Result {
    requests: Histogram;
    latency: Histogram;
    throughput: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
