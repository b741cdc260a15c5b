import type { RunOptions } from './plan';

/** What a worker is started with (as JSON in E2E_WORKER_SETUP). */
export interface WorkerSetup extends Pick<RunOptions, 'files' | 'grep'> {
  /** The labels of the journeys chosen, as the runner loaded them. */
  labels: string[];
  webRoot: string;
  artifacts: string;
}

export type FromRunner = { type: 'play'; id: number; journey: number; screenshot: string } | { type: 'stop' };

export type FromWorker =
  | { type: 'ready' }
  | { type: 'done'; id: number; seconds: number; failure?: string }
  | { type: 'fatal'; message: string };
