// Runs a list of steps one task each, with the browser free between them
// (to draw, to take input, to read the network), then a last one.

export type PostTask = (run: () => void) => void;

// A message to a channel of our own is a task the browser runs as soon as it
// is free; a zero timer would wait its clamp (4 ms and more) after a few.
// `close` lets the channel go once the tasks are done.
export function messageTask(): PostTask & { close(): void } {
  const queue: (() => void)[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => queue.shift()?.();
  const post = (run: () => void) => {
    queue.push(run);
    channel.port2.postMessage(null);
  };
  return Object.assign(post, { close: () => channel.port1.close() });
}

/** Runs each step in a task of its own, in order, then `done` in one more. */
export function runInTasks(steps: readonly (() => unknown)[], done: () => void, post: PostTask): void {
  let next = 0;
  const step = () => {
    if (next < steps.length) {
      steps[next++]();
      post(step);
    } else {
      done();
    }
  };
  post(step);
}
