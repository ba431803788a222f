/*
 * Drives the step runner with two posters: a queue run by hand, where each task's work can be
 * looked at before the next begins, and the real message channel. Both check that a step starts
 * only once the task before it has ended.
 */
import { messageTask, runInTasks, type PostTask } from './startupTasks';

// A poster whose tasks run when the test says.
function manualTasks() {
  const queue: (() => void)[] = [];
  const post: PostTask = (run) => queue.push(run);
  return { post, queue, runOne: () => queue.shift()!() };
}

describe('runInTasks', () => {
  test.each([
    ['no step', 0],
    ['one step', 1],
    ['several steps', 4],
  ])('%s: each step in a task of its own, in order, then the last one', (_, count) => {
    const ran: string[] = [];
    const steps = Array.from({ length: count }, (_, i) => () => ran.push(`step ${i}`));
    const { post, queue, runOne } = manualTasks();
    runInTasks(steps, () => ran.push('done'), post);
    expect(ran).toEqual([]);
    const perTask: string[][] = [];
    // A task posts the next one only after its step has run, so the queue empties after the last.
    // With no step, the single task gives [['done']].
    while (queue.length) {
      const before = ran.length;
      runOne();
      perTask.push(ran.slice(before));
    }
    expect(perTask).toEqual([...steps.map((_, i) => [`step ${i}`]), ['done']]);
  });

  test('a step that fails stops the start there', () => {
    const ran: string[] = [];
    const { post, queue, runOne } = manualTasks();
    runInTasks(
      [
        () => ran.push('a'),
        () => {
          throw new Error('no module');
        },
        () => ran.push('c'),
      ],
      () => ran.push('done'),
      post,
    );
    runOne();
    expect(() => runOne()).toThrow('no module');
    // The throw leaves the runner before it posts again, so no task is left to run 'c' or 'done'.
    expect(queue).toEqual([]);
    expect(ran).toEqual(['a']);
  });
});

describe('messageTask', () => {
  test('runs each step in a task of its own: what a step leaves for later runs before the next step', async () => {
    const ran: string[] = [];
    let finish!: () => void;
    const finished = new Promise<void>((r) => (finish = r));
    const steps = ['a', 'b', 'c'].map((name) => () => {
      ran.push(name);
      // A promise's callback runs before the next task; steps sharing one task would log a, b, c
      // first.
      void Promise.resolve().then(() => ran.push(`${name} after`));
    });
    const post = messageTask();
    runInTasks(steps, finish, post);
    expect(ran).toEqual([]);
    await finished;
    post.close();
    expect(ran).toEqual(['a', 'a after', 'b', 'b after', 'c', 'c after']);
  });
});
