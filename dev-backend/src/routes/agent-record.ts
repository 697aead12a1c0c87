// The field agent's own record (read at sign-in for its approval and by the agent's screens),
// the login record and the activity log. The approval state lives on the account, where
// sign-in reads it; the record adds the agent's details and the hospitals allocated to them.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { CITY_CARE, hospitals, KAVYA_CLINIC } from '../fixtures/hospitals';
import { checkId, checkText, invalid, labelOf, LIMITS } from '../checks';
import { bodyOf, fail, str } from '../http';
import { requireOwner, type Session } from '../sessions';
import { defineCollection, newId, state } from '../state';

/**
 * Links an agent to one hospital by id. Access checks compare only hospital_id; the role is passed
 * on for display, and the hospital's name is looked up when the record is sent out.
 */
export interface Allocation {
  hospital_id: string;
  /** The agent's role at that hospital. */
  role?: string;
}

/**
 * Holds the agent's details but not the approval itself: is_admin_onboarded and approved_at are
 * only carried along, while the checks below go by agentStatusOf. Changing those two fields
 * therefore neither admits nor blocks an agent.
 */
export interface AgentRecord {
  id: string;
  /**
   * The account id, which agentOf searches by and which owns the record; it differs from the
   * record's own id.
   */
  user_id: string;
  full_name: string;
  name: string;
  phone: string;
  email?: string;
  employee_id?: string;
  qualification?: string;
  hospital_affiliation?: string;
  is_admin_onboarded: boolean;
  approved_at?: string;
  created_at: string;
  rating?: number;
  skills: string[];
  languages: string[];
  allocations: Allocation[];
  active_cases: number;
  total_cases_handled: number;
  total_logins: number;
  /**
   * Written by record-login and held back from the client by publicAgent.
   */
  last_login_at?: string;
}

export interface AgentActivity {
  id: string;
  agent_user_id: string;
  activity_type: string;
  description: string;
  /**
   * Left out entirely, not stored as empty text, when an activity concerns no hospital.
   */
  hospital_id?: string;
  at: string;
}

/**
 * ISO time n whole days back, at 86,400,000 ms a day: daysAgo(2) is exactly 48 hours before the
 * call.
 */
const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString();

export const agents = defineCollection<AgentRecord>(
  'agents',
  () => [
    {
      id: 'agent-u-korimo-agent',
      user_id: 'u-korimo-agent',
      full_name: 'Ravi Kumar',
      name: 'Ravi Field Agent',
      phone: '9000000001',
      email: 'ravi.kumar@nuvrahealth.in',
      employee_id: 'KA-FA-0142',
      qualification: 'B.Sc. Nursing',
      hospital_affiliation: 'Nuvra Health Bengaluru',
      is_admin_onboarded: true,
      approved_at: daysAgo(120),
      created_at: daysAgo(130),
      rating: 4.6,
      skills: ['Patient onboarding', 'Bed coordination', 'Emergency triage'],
      languages: ['English', 'Kannada', 'Hindi'],
      allocations: [
        { hospital_id: CITY_CARE, role: 'Field Coordinator' },
        { hospital_id: KAVYA_CLINIC, role: 'Support Agent' },
      ],
      active_cases: 3,
      total_cases_handled: 58,
      total_logins: 211,
    },
    {
      id: 'agent-u-agent-pending',
      user_id: 'u-agent-pending',
      full_name: 'Meena Shetty',
      name: 'Meena Field Agent',
      phone: '9000000030',
      is_admin_onboarded: false,
      created_at: daysAgo(2),
      skills: [],
      languages: ['English', 'Tulu'],
      allocations: [],
      active_cases: 0,
      total_cases_handled: 0,
      total_logins: 0,
    },
  ],
  (a) => a.user_id,
);

export const agentActivities = defineCollection<AgentActivity>(
  'agentActivities',
  () => [],
  (a) => a.agent_user_id,
);

/**
 * Searches by account id, not by record id, and gives undefined for an account that is not an
 * agent, so callers must handle that case.
 */
export const agentOf = (userId: string) => agents.all().find((a) => a.user_id === userId);

/** The agent's approval state, kept on the account where sign-in reads it. */
export const agentStatusOf = (userId: string) => state.accounts.get(userId)?.agentStatus ?? '';

/**
 * An agent with no allocations gets false for every hospital.
 */
export const isAllocated = (agent: AgentRecord, hospitalId: string) =>
  agent.allocations.some((h) => h.hospital_id === hospitalId);

/**
 * Shapes the record for the client: the account id and last login are dropped, the status is
 * joined in from the account, and bare allocations become hospitals with names. Everything else
 * goes out through the spread, so a new field on AgentRecord is published unless it is also taken
 * out here.
 */
function publicAgent(a: AgentRecord) {
  const { allocations, user_id: _u, last_login_at: _l, ...rest } = a;
  return {
    ...rest,
    status: agentStatusOf(a.user_id),
    allocated_hospitals: allocations.map((h) => ({
      id: h.hospital_id,
      name: hospitals.find(h.hospital_id)?.name ?? 'Hospital',
      ...(h.role ? { role: h.role } : {}),
    })),
  };
}

/** The agent's own approved record: null with 401/403/404 sent. */
export function approvedAgent(req: FastifyRequest, reply: FastifyReply, userId: string): AgentRecord | null {
  // Ownership comes first, so a caller who does not own the id gets the same refusal whether or
  // not an agent record exists.
  if (!requireOwner(req, reply, userId)) return null;
  const agent = agentOf(userId);
  if (!agent) {
    void fail(reply, 404, 'Agent record not found');
    return null;
  }
  // Only the exact value 'approved' passes. An account that is missing or has no agent status
  // reads as empty text and is refused like a pending one.
  if (agentStatusOf(userId) !== 'approved') {
    void fail(reply, 403, 'The agent account is not approved');
    return null;
  }
  return agent;
}

/**
 * The caller's own agent record, approved and allocated to the hospital in the path: the
 * record, or null with 401/403/404 sent.
 */
export function agentForHospital(
  req: FastifyRequest,
  reply: FastifyReply,
  userId: string,
  hospitalId: string,
): AgentRecord | null {
  // On null the answer has already gone out, so this method must not send a second one. The
  // allocation check comes last because it needs the record.
  const agent = approvedAgent(req, reply, userId);
  if (!agent) return null;
  if (!isAllocated(agent, hospitalId)) {
    void fail(reply, 403, 'This hospital is not allocated to you');
    return null;
  }
  return agent;
}

/** Is the session's account an approved agent allocated to this hospital? */
export function sessionAgentAllocated(session: Session, hospitalId: string): boolean {
  // Sends no reply, unlike the two guards above, so a caller can combine it with other ways of
  // granting access and decide on the answer itself.
  const agent = agentOf(session.accountId);
  return !!agent && agentStatusOf(session.accountId) === 'approved' && isAllocated(agent, hospitalId);
}

type Params = { userId: string };

export default function agentRecordRoutes(app: FastifyInstance) {
  app.get('/api/korimo-agent/:userId', async (req, reply) => {
    const { userId } = req.params as Params;
    // requireOwner has answered by now; returning reply tells Fastify that this async handler has
    // nothing more to send.
    if (!requireOwner(req, reply, userId)) return reply;
    const a = agentOf(userId);
    // Approval is not demanded here, since a pending agent must be able to read that very status.
    // An account with no agent status at all counts as having no record.
    if (!a || !agentStatusOf(userId)) return fail(reply, 404, 'Agent record not found');
    const agent = publicAgent(a);
    // Both readers are served: the agent's screens read `agent.status`, sign-in the top-level `status`.
    return { success: true, status: agent.status, agent };
  });

  app.post('/api/korimo-agent/:userId/record-login', async (req, reply) => {
    const { userId } = req.params as Params;
    if (!requireOwner(req, reply, userId)) return reply;
    const a = agentOf(userId);
    if (!a) return fail(reply, 404, 'Agent record not found');
    a.total_logins += 1;
    a.last_login_at = new Date().toISOString();
    return { success: true, total_logins: a.total_logins };
  });

  app.post('/api/korimo-agent/:userId/log-activity', async (req, reply) => {
    const { userId } = req.params as Params;
    if (!requireOwner(req, reply, userId)) return reply;
    const a = agentOf(userId);
    if (!a) return fail(reply, 404, 'Agent record not found');
    const b = bodyOf(req.body);
    // A true result means the 422 is already sent. The description and hospital are optional; the
    // activity type is not.
    if (
      invalid(
        reply,
        checkText(b.activity_type, 'activity_type', 50),
        checkText(b.description, 'description', LIMITS.line, { optional: true }),
        checkId(b.hospital_id, 'hospital_id', { optional: true }),
      )
    )
      return reply;
    const type = str(b.activity_type);
    // Narrower than the length check above: "bed_visit" passes, while "Bed-Visit" and "step2" are
    // refused for their capitals, hyphen or digit.
    if (!/^[a-z_]{1,50}$/.test(type))
      return fail(reply, 422, `${labelOf('activity_type')} must be a word of lower-case letters and "_".`);
    const description = str(b.description);
    const hospitalId = str(b.hospital_id);
    // Runs only when a hospital was named. An agent can log general activity freely but cannot
    // attach an entry to a hospital outside their allocations.
    if (hospitalId && !isAllocated(a, hospitalId))
      return fail(reply, 403, 'This hospital is not allocated to you');
    const entry: AgentActivity = {
      id: newId('act'),
      agent_user_id: userId,
      activity_type: type,
      description,
      ...(hospitalId ? { hospital_id: hospitalId } : {}),
      at: new Date().toISOString(),
    };
    agentActivities.insert(entry);
    return { success: true, id: entry.id };
  });
}
