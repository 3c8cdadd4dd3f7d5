/*
 * Exercises AnswerBatch with promises that the test settles by hand. Each update pushes a name
 * into `drawn`, so that array shows both when the updates ran and in which order. Requests are
 * made first, then passed to `group`, and answered last, because an answer applied with nothing
 * pending is drawn at once. Short real timers separate the hold time from the settling of
 * promises.
 */
import { AnswerBatch } from './answer_batch';

/** A request whose answer the test hands in by hand. */
function request(batch: AnswerBatch, drawn: string[], name: string) {
  let answer!: () => void;
  // The executor runs at once, so `answer` is set before it is returned.
  const done = new Promise<void>((resolve) => {
    answer = () => {
      // Handed over before the promise resolves, while the batch still counts this request as
      // pending.
      batch.apply(() => drawn.push(name));
      resolve();
    };
  });
  return { done, answer };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the batch has counted the
 * settled requests by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('answers of requests started together', () => {
  it('are drawn together once the last of the group has come', async () => {
    const batch = new AnswerBatch(1000);
    const drawn: string[] = [];
    const a = request(batch, drawn, 'a');
    const b = request(batch, drawn, 'b');
    batch.group(() => [a.done, b.done]);
    a.answer();
    await settle();
    expect(drawn).toEqual([]);
    b.answer();
    await settle();
    expect(drawn).toEqual(['a', 'b']);
  });

  it('are not held back by a slow request past the hold time, nor by a failed one', async () => {
    const batch = new AnswerBatch(20);
    const drawn: string[] = [];
    const fast = request(batch, drawn, 'fast');
    const slow = request(batch, drawn, 'slow');
    // Three are pending; the rejection and `fast` bring that to one, so the 20 ms timer draws
    // `fast`. `slow` then takes the count to zero and flushes.
    batch.group(() => [fast.done, slow.done, Promise.reject(new Error('gone'))]);
    fast.answer();
    await new Promise((r) => setTimeout(r, 40));
    expect(drawn).toEqual(['fast']);
    slow.answer();
    await new Promise((r) => setTimeout(r, 40));
    expect(drawn).toEqual(['fast', 'slow']);
  });

  it('are drawn at once outside a group, and dropped once the screen has closed', async () => {
    const batch = new AnswerBatch(20);
    const drawn: string[] = [];
    batch.apply(() => drawn.push('alone'));
    expect(drawn).toEqual(['alone']);
    const late = request(batch, drawn, 'late');
    // The second promise never settles, which leaves the timer as the one way to draw `late`;
    // dispose cancels it.
    batch.group(() => [late.done, new Promise(() => undefined)]);
    late.answer();
    batch.dispose();
    await new Promise((r) => setTimeout(r, 40));
    expect(drawn).toEqual(['alone']);
  });

  it('are all drawn when one of them fails, which is written to the console', async () => {
    const batch = new AnswerBatch(1000);
    const drawn: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const a = request(batch, drawn, 'a');
    const b = request(batch, drawn, 'b');
    batch.group(() => [a.done, b.done, Promise.resolve()]);
    batch.apply(() => {
      throw new TypeError('not a list');
    });
    a.answer();
    b.answer();
    await settle();
    expect(drawn).toEqual(['a', 'b']);
    expect(log.mock.calls.map(([line]) => String(line))).toEqual([
      'Error: TypeError: not a list',
      expect.stringMatching(/^StackTrace: /),
    ]);
    log.mockRestore();
  });
});
