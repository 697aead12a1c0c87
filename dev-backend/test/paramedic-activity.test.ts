/*
 * Checks that a hospital alone may read its paramedic activity, and that the summary agrees with
 * the listed paramedics.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { tokenFor, testStandIn } from './helpers';

const { call } = testStandIn();
/**
 * Within this module the name hides the global URL class.
 */
const URL = '/api/hospital/u-hospital/paramedic-activity';

test('only the hospital itself reads its paramedic activity', async () => {
  for (const [token, status] of [
    [tokenFor('u-hospital'), 200],
    [tokenFor('u-multi'), 403],
    [tokenFor('u-paramedic'), 403],
    [undefined, 401],
  ] as const) {
    assert.equal((await call('GET', URL, token)).status, status);
  }
});

test('the summary counts the cases and the paramedics listed', async () => {
  const body = (await call('GET', URL, tokenFor('u-hospital'))).body;
  assert.equal(body.success, true);
  // The hospital's cases a paramedic worked, and its own paramedics' cases elsewhere.
  assert.deepEqual(body.summary, { paramedic_count: 2, active_cases: 2, completed_cases: 2, total_cases: 4 });
  // The rows add up to the summary: 1 + 1 active, 3 + 1 in total, which leaves 4 - 2 = 2
  // completed. The order of the rows is checked too.
  assert.deepEqual(
    body.paramedics.map((p: { name: string; activeCases: number; totalCases: number }) => [p.name, p.activeCases, p.totalCases]),
    [['Priya Paramedic', 1, 3], ['Arjun Rao', 1, 1]],
  );
});
