// The ambulance operator's record (found by phone) and the dashboard its home reads.
import type { FastifyInstance } from 'fastify';

import { requireOwner, requirePhoneOwner } from '../sessions';
import { collection, registerSeed } from '../state';

export interface AmbulanceProviderRecord {
  _id: string;
  /** The owning account. */
  user_id: string;
  phone: string;
  business_name: string;
  owner_name: string;
  status: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  associated_hospitals: string[];
  unregistered_hospitals: string[];
  [key: string]: unknown;
}

export interface AmbulanceRecord {
  _id: string;
  provider_id: string;
  vehicle_number: string;
  ambulance_type: string;
  status: string;
  assigned_driver_name: string;
  assigned_driver_phone: string;
}

registerSeed((s) => {
  s.ambulanceProviders = [
    {
      _id: 'op-ambulance-1',
      user_id: 'u-ambulance-provider',
      phone: '9000000003',
      business_name: 'Swift Ambulance Services',
      owner_name: 'Suresh Kumar',
      status: 'approved',
      address: '22 Residency Road',
      city: 'Bengaluru',
      state: 'Karnataka',
      pincode: '560025',
      associated_hospitals: [],
      unregistered_hospitals: [],
    },
  ] satisfies AmbulanceProviderRecord[];
  s.ambulances = [
    {
      _id: 'amb-1',
      provider_id: 'op-ambulance-1',
      vehicle_number: 'KA-01-AB-1234',
      ambulance_type: 'ALS',
      status: 'available',
      assigned_driver_name: 'Manjunath R',
      assigned_driver_phone: '9845100001',
    },
    {
      _id: 'amb-2',
      provider_id: 'op-ambulance-1',
      vehicle_number: 'KA-05-CD-5678',
      ambulance_type: 'BLS',
      status: 'maintenance',
      assigned_driver_name: 'Imran Pasha',
      assigned_driver_phone: '9845100002',
    },
  ] satisfies AmbulanceRecord[];
});

export const ambulanceProviders = () => collection<AmbulanceProviderRecord[]>('ambulanceProviders');
export const ambulances = () => collection<AmbulanceRecord[]>('ambulances');

export default function ambulanceProviderRoutes(app: FastifyInstance) {
  app.get('/api/ambulance-provider/profile/:phone', async (req, reply) => {
    const { phone } = req.params as { phone: string };
    if (!requirePhoneOwner(req, reply, phone)) return reply;
    const record = ambulanceProviders().find((p) => p.phone === phone);
    if (!record) return reply.code(404).send({ detail: 'Ambulance provider not found' });
    return record;
  });

  app.get('/api/ambulance-provider/dashboard/:providerId', async (req, reply) => {
    const { providerId } = req.params as { providerId: string };
    if (!requireOwner(req, reply, providerId)) return reply;
    const provider = ambulanceProviders().find((p) => p._id === providerId);
    if (!provider) return reply.code(404).send({ detail: 'Ambulance provider not found' });
    return {
      success: true,
      provider,
      ambulances: ambulances().filter((a) => a.provider_id === providerId),
      recentBookings: [],
    };
  });
}
