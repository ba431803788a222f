// Runs a list of steps one task each, with the browser free between them
// (to draw, to take input, to read the network), then a last one.

export type PostTask = (run: () => void) => void;

// A message to a channel of our own is a task the browser runs as soon as it
// is free; a zero timer would wait its clamp (4 ms and more) after a few.
export function messageTask(): PostTask {
  const queue: (() => void)[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => queue.shift()?.();
  return (run) => {
    queue.push(run);
    channel.port2.postMessage(null);
  };
}

/** Runs each step in a task of its own, in order, then `done` in one more. */
export function runInTasks(steps: readonly (() => unknown)[], done: () => void, post: PostTask = messageTask()): void {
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
