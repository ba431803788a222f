/*
 * Checks that uploads arriving together leave the stored avatar name, the served bytes and the
 * files on disk in agreement. The first test does so over HTTP, with one agent sending a picture
 * of each type at once while a second agent uploads too. The second test takes KeyedQueue alone
 * and reads the order of tasks from a log: one key runs in sequence, different keys overlap.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { KeyedQueue } from '../src/files.ts';
import { PICTURES, avatarOf, namesIn, servedAvatar, tokenOf, uploadAvatar } from './files-kit.ts';
import { startService } from './harness.ts';

/**
 * The order in which simultaneous requests land varies from run to run, so one round proves
 * little.
 */
const ROUNDS = 30;

test('simultaneous avatar uploads with different extensions always leave Avatar naming the picture served', async (t) => {
  const service = await startService(t);
  const daily001 = await tokenOf(service, 'daily001', 'corvana1');
  const daily002 = await tokenOf(service, 'daily002', 'corvana2');

  // The padding grows with the round: 64 KiB in round 1, 128 in round 2, 192 in round 3, none in
  // round 4, then again from 64. Writes therefore take different times.
  for (let round = 1; round <= ROUNDS; round++) {
    // Every picture of the round is its own, so the one served tells which upload it came from.
    const uploads = PICTURES.map((picture) => ({
      ...picture,
      bytes: Buffer.concat([picture.bytes, Buffer.from(` round ${round}`), Buffer.alloc(64 * 1024 * (round % 4), round)]),
    }));
    const other = Buffer.concat([PICTURES[0].bytes, Buffer.from(` daily002 round ${round}`)]);
    const replies = await Promise.all([
      ...uploads.map((u) => uploadAvatar(service, daily001, u.bytes, `daily001${u.extension}`)),
      uploadAvatar(service, daily002, other, 'daily002.png'),
    ]);
    for (const reply of replies) assert.equal(reply.http, 200, `round ${round}: ${reply.text}`);

    const name = avatarOf(service, 'daily001');
    // Any of the uploads may win; what counts is that type and bytes below belong to the one whose
    // name was stored.
    const winner = uploads.find((u) => `daily001${u.extension}` === name);
    assert.ok(winner, `round ${round}: Avatar "${name}" is one of the round's names`);
    const served = await servedAvatar(service, name);
    assert.equal(served.status, 200, `round ${round}: ${name} is served`);
    assert.equal(served.headers.get('content-type'), winner.type, `round ${round}`);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), winner.bytes, `round ${round}: the picture uploaded under ${name}`);

    const theirs = await servedAvatar(service, avatarOf(service, 'daily002'));
    assert.deepEqual(Buffer.from(await theirs.arrayBuffer()), other, `round ${round}: the other agent's picture`);
    assert.deepEqual(namesIn(service.dataDir, 'avatars'), ['U0001', 'U0002'], `round ${round}: one file per agent, no temporaries`);
  }
});

test('tasks of one key run one at a time in order, a failure does not stop the next, other keys run alongside', async () => {
  const queue = new KeyedQueue();
  const log: string[] = [];
  let running = 0;
  let most = 0;
  // Returns a function that starts nothing until the queue calls it. `running` is lowered before
  // the throw, so a failing task does not leave the count raised.
  const task =
    (name: string, ms: number, fail = false) =>
    async () => {
      running++;
      most = Math.max(most, running);
      log.push(`start ${name}`);
      await sleep(ms);
      log.push(`end ${name}`);
      running--;
      if (fail) throw new Error(name);
      return name;
    };
  // allSettled, because a2 rejects and the results of the others are still needed.
  const results = await Promise.allSettled([
    queue.run('U0001', task('a1', 30)),
    queue.run('U0001', task('a2', 5, true)),
    queue.run('U0001', task('a3', 1)),
    queue.run('U0002', task('b1', 10)),
  ]);
  assert.deepEqual(
    results.map((r) => (r.status === 'fulfilled' ? r.value : `failed ${(r.reason as Error).message}`)),
    ['a1', 'failed a2', 'a3', 'b1'],
  );
  const own = log.filter((line) => line.includes(' a'));
  assert.deepEqual(own, ['start a1', 'end a1', 'start a2', 'end a2', 'start a3', 'end a3']);
  // a1 takes 30 ms and b1 10 ms, both from the start, so two run together. A third would mean that
  // tasks of U0001 overlapped.
  assert.equal(most, 2, 'the other key ran beside the first');
  assert.ok(log.indexOf('start b1') < log.indexOf('end a1'));
});
