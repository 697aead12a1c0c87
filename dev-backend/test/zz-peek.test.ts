/*
 * Prints figures about one hospital from several endpoints, so that they can be compared by eye.
 * It asserts nothing and fails only when a call or a read throws.
 */
import { test } from 'node:test';
import { tokenFor, testStandIn } from './helpers';
const { call } = testStandIn();
test('peek', async () => {
  const h = tokenFor('u-hospital');
  const g = async (u: string, t = h) => (await call('GET', u, t)).body;
  console.log('stats', JSON.stringify((await g('/api/hospital/u-hospital/dashboard-stats')).patients));
  console.log('mgmt', JSON.stringify((await g('/api/hospital-mgmt/u-hospital/dashboard')).stats));
  console.log('sync', JSON.stringify(await g('/api/doctor-sync/u-hospital/stats')));
  // Prints the length for a list; for an answer without one it asks again and prints the first 200
  // characters.
  console.log('patients', (await g('/api/hospital/u-hospital/patients')).length ?? JSON.stringify(await g('/api/hospital/u-hospital/patients')).slice(0, 200));
  const inc = await g('/api/hospital/u-hospital/incoming-emergencies');
  // Falls back to the id for a case without a status.
  console.log('incoming', inc.length, inc.map((c: any) => c.status ?? c._id));
  const cc = (await g('/api/hospital-emergency/admin/all-cases?limit=100')).cases;
  console.log('command', cc.length, cc.map((c: any) => c.status));
});
