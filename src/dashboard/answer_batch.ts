import { useState } from 'react';

import { logFailure } from '../api/api';

/** Runs one update; one that fails is written to the console and costs the screen no other. */
function run(update: () => void): void {
  try {
    update();
  } catch (error) {
    logFailure(error);
  }
}

/**
 * Draws the answers of requests started together in one go. An answer that comes while others of
 * its group are still on their way is held until they have all come, but never longer than
 * `maxHoldMs`: a screen that waits on several requests then draws once instead of once per
 * answer, and a slow request does not hold the others back.
 */
export class AnswerBatch {
  private pending = 0;
  private held: (() => void)[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly maxHoldMs: number) {}

  /** Starts a group: `start` sends its requests and returns them. */
  group(start: () => Promise<unknown>[]): void {
    const requests = start();
    this.pending += requests.length;
    const done = () => {
      this.pending -= 1;
      if (this.pending === 0) this.flush();
    };
    for (const request of requests) request.then(done, done);
  }

  /** Applies an answer to the screen now, or with the rest of its group. */
  apply(update: () => void): void {
    if (this.pending === 0) {
      run(update);
      return;
    }
    this.held.push(update);
    this.timer ??= setTimeout(() => this.flush(), this.maxHoldMs);
  }

  /** Applies what is held, in the order it came; React draws the updates of one task together. */
  private flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const held = this.held;
    this.held = [];
    held.forEach(run);
  }

  /** Drops what is held: the screen has closed. */
  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.held = [];
  }
}

/** One batch for a screen's life. */
export function useAnswerBatch(maxHoldMs: number): AnswerBatch {
  const [batch] = useState(() => new AnswerBatch(maxHoldMs));
  return batch;
}
