// Several server processes on one port (Node's `cluster`): the primary forks the
// workers, replaces one that ends, gives up when they cannot start, and stops them
// all on SIGINT or SIGTERM. Each worker runs the whole server; the primary serves
// nothing and only hands the port's connections round.
import cluster, { type Worker } from 'node:cluster';
import type { FastifyInstance } from 'fastify';

export interface RestartLimits {
  /** Wait before a replacement; each further exit within `calmMs` doubles it. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** Exits before listening, one after another, after which the primary stops. */
  startFailures: number;
  /** Time without an exit after which the wait starts again from `firstDelayMs`. */
  calmMs: number;
}

export const RESTART_LIMITS: RestartLimits = { firstDelayMs: 100, maxDelayMs: 5_000, startFailures: 5, calmMs: 30_000 };

export interface WorkerExit {
  /** When it ended, in milliseconds of any steady clock. */
  at: number;
  /** Whether it had been listening. */
  listened: boolean;
  /** The one line a worker gave for refusing to start (a taken port, a bad data folder). */
  refusal?: string;
  /** How it ended: "exit code 1", "signal SIGKILL". */
  cause: string;
}

export type ExitDecision = { restartInMs: number } | { giveUp: string };

/**
 * When an ended worker is replaced, and when the primary stops instead: a
 * refused first start stops at once (its cause does not go away by itself),
 * and so do `startFailures` workers in a row that end before they listen.
 */
export class RestartPolicy {
  private failedStarts = 0;
  private served = false;
  private exits: number[] = [];

  constructor(private readonly limits: RestartLimits = RESTART_LIMITS) {}

  /** A worker listens: the count of failed starts begins again. */
  listened(): void {
    this.failedStarts = 0;
    this.served = true;
  }

  exited(exit: WorkerExit): ExitDecision {
    const { startFailures, calmMs, firstDelayMs, maxDelayMs } = this.limits;
    if (!exit.listened) {
      this.failedStarts += 1;
      const prefix = this.served ? 'The content server stopped' : 'The content server did not start';
      if (exit.refusal !== undefined && !this.served) return { giveUp: `${prefix}: ${exit.refusal}` };
      if (this.failedStarts >= startFailures) {
        const reason = exit.refusal ?? `its processes ended before they listened, ${this.failedStarts} in a row (the last with ${exit.cause})`;
        return { giveUp: `${prefix}: ${reason}` };
      }
    }
    this.exits = [...this.exits.filter((at) => exit.at - at < calmMs), exit.at];
    return { restartInMs: Math.min(maxDelayMs, firstDelayMs * 2 ** (this.exits.length - 1)) };
  }
}

const REFUSAL = 'zentrel-start-refused';

/** In a worker: hands the primary the one line that says why this start cannot go on. */
export function reportRefusal(message: string): Promise<void> {
  return new Promise((resolve) => {
    if (!process.send) return resolve();
    process.send({ kind: REFUSAL, message }, undefined, {}, () => resolve());
  });
}

function refusalOf(message: unknown): string | undefined {
  const m = message as { kind?: unknown; message?: unknown } | null;
  return m && m.kind === REFUSAL && typeof m.message === 'string' ? m.message : undefined;
}

/** The header that names the process that answered (test mode only: it tells the processes apart). */
export const SERVED_BY_HEADER = 'x-served-by';

export function tagAnswersWithProcess(app: FastifyInstance): void {
  const pid = String(process.pid);
  app.addHook('onRequest', async (_request, reply) => {
    reply.header(SERVED_BY_HEADER, pid);
  });
}

export interface SupervisorOptions {
  workers: number;
  /** Called once, when as many workers as asked for listen: the port they share. */
  onReady: (port: number) => void;
  /** A line for the operator: a replaced worker, the reason for giving up. */
  log: (line: string) => void;
  limits?: RestartLimits;
  /** Longest wait for the workers to end after a stop before they are killed. */
  stopTimeoutMs?: number;
}

const causeOf = (code: number | null, signal: string | null) => (signal ? `signal ${signal}` : `exit code ${code ?? 0}`);

/** The primary's account of its workers; `superviseWorkers` runs it. */
class Supervisor {
  private readonly policy: RestartPolicy;
  private readonly listening = new Set<Worker>();
  private readonly refusals = new Map<Worker, string>();
  private readonly pending = new Set<NodeJS.Timeout>();
  private ready = false;
  private stopping: { code: number } | undefined;

  constructor(
    private readonly options: SupervisorOptions,
    private readonly finish: (code: number) => void,
  ) {
    this.policy = new RestartPolicy(options.limits);
  }

  private live(): Worker[] {
    return Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined && !w.isDead());
  }

  private endIfNone(): void {
    if (this.stopping && this.live().length === 0 && this.pending.size === 0) this.finish(this.stopping.code);
  }

  fork(): void {
    const worker = cluster.fork();
    worker.on('message', (message: unknown) => {
      const refusal = refusalOf(message);
      if (refusal !== undefined) this.refusals.set(worker, refusal);
    });
  }

  stop(code: number): void {
    if (this.stopping) return;
    this.stopping = { code };
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
    for (const worker of this.live()) worker.process.kill('SIGTERM');
    setTimeout(() => this.live().forEach((worker) => worker.process.kill('SIGKILL')), this.options.stopTimeoutMs ?? 10_000).unref();
    this.endIfNone();
  }

  listened(worker: Worker, port: number): void {
    this.listening.add(worker);
    this.policy.listened();
    if (!this.ready && this.listening.size >= this.options.workers) {
      this.ready = true;
      this.options.onReady(port);
    }
  }

  ended(worker: Worker, code: number | null, signal: string | null): void {
    const listened = this.listening.delete(worker);
    const refusal = this.refusals.get(worker);
    this.refusals.delete(worker);
    if (this.stopping) return this.endIfNone();
    const cause = causeOf(code, signal);
    const decision = this.policy.exited({ at: performance.now(), listened, refusal, cause });
    if ('giveUp' in decision) {
      this.options.log(decision.giveUp);
      return this.stop(1);
    }
    this.options.log(`A content server process (pid ${worker.process.pid}) ended with ${cause}; another starts in ${decision.restartInMs} ms`);
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      this.fork();
    }, decision.restartInMs);
    this.pending.add(timer);
  }
}

/**
 * In the primary: forks `workers` server processes and keeps that many
 * running until SIGINT or SIGTERM, or until they cannot start. Resolves with
 * the exit code the primary ends with, once every worker has ended.
 */
export function superviseWorkers(options: SupervisorOptions): Promise<number> {
  return new Promise((resolve) => {
    const supervisor = new Supervisor(options, resolve);
    cluster.on('listening', (worker, address) => supervisor.listened(worker, address.port));
    cluster.on('exit', (worker, code, signal) => {
      // A refusal sent just before the exit is read before the channel closes.
      if (worker.isConnected()) worker.once('disconnect', () => supervisor.ended(worker, code, signal));
      else supervisor.ended(worker, code, signal);
    });
    process.once('SIGINT', () => supervisor.stop(0));
    process.once('SIGTERM', () => supervisor.stop(0));
    for (let i = 0; i < options.workers; i++) supervisor.fork();
  });
}
