// Each user's licence or certificate verification state.
import type { FastifyInstance } from 'fastify';

import { requireOwner } from '../sessions';
import { collection, registerSeed, state } from '../state';
import { fail } from '../http';

/**
 * Seeds a map of verification records keyed by account id and serves one user's record at a time.
 * A request passes the owner check, then the account check, and only then reaches the map.
 */
export interface KycRecord {
  kyc_status: 'incomplete' | 'pending_review' | 'approved' | 'rejected';
  /**
   * Absent when nothing has been uploaded; the two rejection fields are filled only in the
   * rejected seed.
   */
  document?: {
    document_name: string;
    submitted_at: string;
    rejection_reason?: string;
    rejection_comment?: string;
  };
}

registerSeed((s) => {
  s.kyc = new Map<string, KycRecord>([
    ['u-doctor', { kyc_status: 'approved', document: { document_name: 'medical-registration.pdf', submitted_at: '2025-01-10T09:30:00Z' } }],
    ['u-hospital', { kyc_status: 'pending_review', document: { document_name: 'hospital-licence.pdf', submitted_at: '2025-02-01T11:00:00Z' } }],
    // The demo lab is approved and takes bookings: its licence is verified too.
    ['u-pathologist', { kyc_status: 'approved', document: { document_name: 'lab-certificate.jpg', submitted_at: '2025-01-20T08:15:00Z' } }],
    // A practice still awaiting verification shows a rejected upload.
    [
      'u-nutritionist',
      {
        kyc_status: 'rejected',
        document: {
          document_name: 'dietitian-registration.jpg',
          submitted_at: '2025-01-20T08:15:00Z',
          rejection_reason: 'Document is blurred',
          rejection_comment: 'Upload a clear scan',
        },
      },
    ],
  ]);
});

/**
 * Looks the map up on each call instead of keeping a reference, because the seed puts a new Map in
 * place whenever it runs.
 */
const kyc = () => collection<Map<string, KycRecord>>('kyc');

export default function kycRoutes(app: FastifyInstance) {
  app.get('/api/kyc/status/:userId', async (req, reply) => {
    const { userId } = req.params as { userId: string };
    if (!requireOwner(req, reply, userId)) return reply;
    if (!state.accounts.has(userId)) return fail(reply, 404, 'User not found');
    // An account without a record is reported as 'incomplete' with no document, and nothing is
    // stored for it.
    const record = kyc().get(userId) ?? { kyc_status: 'incomplete' };
    return { success: true, ...record };
  });
}
