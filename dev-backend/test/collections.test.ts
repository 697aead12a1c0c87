import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { fail } from '../src/http';
import { requireOwner } from '../src/sessions';
import { defineCollection, newId, reset } from '../src/state';
import { tokenFor, testStandIn } from './helpers';

interface Ward {
  id: string;
  hospital_id: string;
  name: string;
}
interface Bed {
  id: string;
  ward_id: string;
}

// A ward belongs to its hospital account; a bed belongs to whoever owns its ward.
const wards = defineCollection<Ward>(
  'testWards',
  () => [{ id: 'ward-1', hospital_id: 'u-hospital', name: 'ER' }],
  (w) => w.hospital_id,
);
/**
 * The owner given here is a ward id, not an account, so ownership takes one more step: bed-1 leads
 * to ward-1, which leads to u-hospital.
 */
const beds = defineCollection<Bed>(
  'testBeds',
  () => [{ id: 'bed-1', ward_id: 'ward-1' }],
  (b) => b.ward_id,
);

function routes(app: FastifyInstance) {
  app.post('/test/wards', async (req, reply) => {
    const hospitalId = String((req.body as { hospital_id?: string })?.hospital_id ?? '');
    // When the check fails, it has already written the refusal, so the handler returns `reply` to
    // stop before anything is inserted.
    if (!requireOwner(req, reply, hospitalId)) return reply;
    return wards.insert({ id: newId('ward'), hospital_id: hospitalId, name: 'New' });
  });
  // The path comes from the collection's name, giving `/test/testWards/:id` and
  // `/test/testBeds/:id`.
  for (const c of [wards, beds]) {
    app.get(`/test/${c.name}/:id`, async (req, reply) => {
      const rec = c.find((req.params as { id: string }).id);
      // The record has to be found before its owner can be worked out, so an unknown id gives 404
      // ahead of any ownership answer.
      if (!rec) return fail(reply, 404, 'Not found');
      // `ownerOf` yields a list of accounts. The `never` cast is needed because `c` may be either
      // collection, and no single record type suits both.
      if (!requireOwner(req, reply, c.ownerOf(rec as never))) return reply;
      return rec;
    });
  }
}

const { call } = testStandIn({ extend: routes });

test('a record made at run time is owned by its owner, not by another account', async () => {
  const made = await call('POST', '/test/wards', tokenFor('u-hospital'), {
    hospital_id: 'u-hospital',
  });
  assert.equal(made.status, 200);
  const id = made.body.id as string;
  const cases: [string | undefined, number][] = [
    ['u-hospital', 200],
    ['u-doctor', 403],
    ['u-master', 200],
    [undefined, 401],
  ];
  for (const [caller, status] of cases) {
    // Without a caller, the `&&` passes undefined on as the token, and the request goes out
    // unsigned.
    const r = await call('GET', `/test/testWards/${id}`, caller && tokenFor(caller));
    assert.equal(r.status, status, `${caller ?? 'nobody'}`);
  }
  assert.equal(
    (await call('POST', '/test/wards', tokenFor('u-doctor'), { hospital_id: 'u-hospital' })).status,
    403,
  );
});

test('ownership follows a record to the record that owns it', async () => {
  for (const [caller, status] of [
    ['u-hospital', 200],
    ['u-doctor', 403],
  ] as const) {
    assert.equal(
      (await call('GET', '/test/testBeds/bed-1', tokenFor(caller))).status,
      status,
      caller,
    );
  }
  assert.equal((await call('GET', '/test/testBeds/nope', tokenFor('u-hospital'))).status, 404);
});

test('reset seeds each collection again; find, where and remove work on the live list', () => {
  wards.insert({ id: 'ward-x', hospital_id: 'u-doctor', name: 'Extra' });
  assert.deepEqual(
    wards.where((w) => w.hospital_id === 'u-doctor').map((w) => w.id),
    ['ward-x'],
  );
  // The result is a list even when there is one owner.
  assert.deepEqual(wards.ownerOf(wards.find('ward-x')!), ['u-doctor']);
  assert.equal(wards.remove('ward-x'), true);
  assert.equal(wards.remove('ward-x'), false);
  // `ward-x` is already removed, so this second ward gives the reset something to clear.
  wards.insert({ id: 'ward-y', hospital_id: 'u-doctor', name: 'Extra' });
  reset();
  assert.deepEqual(
    wards.all().map((w) => w.id),
    ['ward-1'],
  );
  // The name was taken when the module loaded, and a reset does not free it.
  assert.throws(() =>
    defineCollection(
      'testWards',
      () => [],
      () => null,
    ),
  );
});

test('only owner fields give ownership, never an id that happens to match', async () => {
  // A ward whose id is another account's id, and one sharing a bed's id, owned by the hospital.
  wards.insert({ id: 'u-doctor', hospital_id: 'u-hospital', name: 'Named like an account' });
  wards.insert({ id: 'bed-9', hospital_id: 'u-hospital', name: 'Named like a bed' });
  // No ward has this id, so the bed has no owner. The id `bed-9` now stands for both an ownerless
  // bed and a ward of the hospital.
  beds.insert({ id: 'bed-9', ward_id: 'ward-of-nobody' });
  const hospital = tokenFor('u-hospital');
  // `u-doctor` is an account and also the id of a ward the hospital owns. The account counts, so
  // the hospital is refused.
  assert.equal((await call('POST', '/test/wards', hospital, { hospital_id: 'u-doctor' })).status, 403);
  assert.equal((await call('POST', '/test/wards', hospital, { hospital_id: 'bed-9' })).status, 403);
  // An id without such a clash still resolves: ward-1 belongs to u-hospital, so the call passes.
  assert.equal((await call('POST', '/test/wards', hospital, { hospital_id: 'ward-1' })).status, 200);
});

// The list from `all()` can be changed without going through the collection, so `find` cannot rely
// on being told. Watching the length is not enough either: the assignment to `list[0]` keeps it
// the same, and the final rename changes a record without touching the list.
test('the id index follows appends, splices and in-place changes of the live list', () => {
  const list = beds.all();
  list.push({ id: 'bed-pushed', ward_id: 'ward-1' });
  assert.equal(beds.find('bed-pushed')?.ward_id, 'ward-1');
  list.splice(0, 1);
  assert.equal(beds.find('bed-1'), undefined);
  list.unshift({ id: 'bed-first', ward_id: 'ward-1' });
  assert.equal(beds.find('bed-first')?.id, 'bed-first');
  list[0] = { id: 'bed-replaced', ward_id: 'ward-1' };
  assert.equal(beds.find('bed-first'), undefined);
  assert.equal(beds.find('bed-replaced')?.id, 'bed-replaced');
  list.find((b) => b.id === 'bed-pushed')!.id = 'bed-renamed';
  assert.equal(beds.find('bed-pushed'), undefined);
});

test("one account's volume does not slow another's ownership checks", async () => {
  const token = tokenFor('u-hospital');
  const timed = async () => {
    const started = performance.now();
    for (let i = 0; i < 200; i++) assert.equal((await call('GET', '/test/testBeds/bed-1', token)).status, 200);
    return performance.now() - started;
  };
  const before = await timed();
  for (let i = 0; i < 100_000; i++) beds.all().push({ id: `bed-bulk-${i}`, ward_id: 'ward-1' });
  // An untimed call first, so a one-off cost of taking in the new records does not count against
  // the second batch.
  await call('GET', '/test/testBeds/bed-1', token);
  const after = await timed();
  // The allowance is three times the first run plus 100 ms: 80 ms before permits just under 340 ms
  // after. Scanning the list on every call would mean about 20 million record visits over the 200
  // calls.
  assert.ok(after < before * 3 + 100, `${Math.round(before)} ms, then ${Math.round(after)} ms`);
});
