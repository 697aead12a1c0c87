// The provider's onboarding checklist: a seeded audit per provider kind, answers, notes and
// photo evidence, and the self-attestation confirmed by a code (the stand-in's DEV_OTP; no
// code is really sent). Photos are kept in memory and served by their path to their owner.
import type { FastifyInstance } from 'fastify';

import { pictureType } from '../checks';
import { bodyOf, fail, str } from '../http';
import { DEV_OTP } from '../otp';
import { forbidden, owns, requireOwner, requireSession, type Session } from '../sessions';
import { defineCollection, newId, state } from '../state';

/**
 * One question with two sides: the provider fields are written by the routes below, the agent
 * fields only by the seed as far as these routes go. The two sides have separate notes and photos
 * and must not be mixed up.
 */
export interface ChecklistItem {
  id: string;
  itemName: string;
  isMandatory: boolean;
  /**
   * Absent until the provider answers; the item route accepts yes, no or na.
   */
  providerResponse?: string;
  providerNotes?: string;
  /**
   * Holds paths of the photo route, not picture data; the bytes lie in the photos collection.
   */
  providerPhotos: string[];
  agentVerdict?: string;
  agentFlagReason?: string;
  /** The field agent's own judgement: pending, pass, fail or na. */
  status: string;
  /** The agent's note and pictures on the item. */
  notes: string;
  photos: string[];
}

export interface OnboardingAudit {
  /**
   * Made from the user id, which is how createChecklist notices that a provider already has one.
   */
  id: string;
  userId: string;
  providerName: string;
  status: string;
  auditType: string;
  /** Category name → items, in display order. */
  categories: Record<string, ChecklistItem[]>;
  disclaimer: string;
  attestation?: { fullName: string; designation: string; phone: string; at: string };
  /** Phones a code was sent to for the attestation. */
  codeSentTo: string[];
  /** Wrong codes entered since the last one was sent. */
  codeTries?: number;
  /** When the last codes were sent, for the sending limit. */
  codeSends?: number[];
}

const DISCLAIMER =
  'I confirm that the information and evidence given in this checklist are true and complete to the best of my knowledge. I understand that false statements may lead to the suspension of my account on Nuvra Health.';

/**
 * A list of sections, each a name with its items, and each item a text with a mandatory flag.
 */
type Plan = [string, [string, boolean][]][];

/**
 * Used for any role without an entry in PLANS, a doctor for one. It has 7 items, 4 of them
 * mandatory.
 */
const GENERAL: Plan = [
  ['Document Verification', [['Registration certificate uploaded', true], ['Government photo ID of the owner', true], ['GST registration', false]]],
  ['Digital Readiness', [['Smartphone with internet at the practice', true], ['Staff trained on the Nuvra Health app', false]]],
  ['Compliance & Legal', [['Patient data kept confidential', true], ['Grievance contact displayed', false]]],
];
const HOSPITAL: Plan = [
  ['Document Verification', [['Hospital registration certificate', true], ['Fire safety NOC', true]]],
  ['Infrastructure Assessment', [['Emergency ward operational 24x7', true], ['Wheelchair access at the entrance', false]]],
  ['Staff Verification', [['Doctor on duty round the clock', true]]],
  ['Emergency Readiness', [['Oxygen supply for at least 24 hours', true], ['Ambulance bay', false]]],
];
/**
 * The seeded flagged lab looks up 'Sample Management' by name and takes its first item, so
 * renaming or reordering that section affects the seed.
 */
const LAB: Plan = [
  ['License & Accreditation', [['Clinical establishment licence', true], ['NABL accreditation', false]]],
  ['Infrastructure & Equipment', [['Calibrated analysers', true]]],
  ['Sample Management', [['Cold chain for samples', true], ['Barcode labelling', false]]],
  ['Compliance & Quality', [['Biomedical waste contract', true]]],
];
const AMBULANCE: Plan = [
  ['Vehicle Documentation', [['Vehicle registration certificate', true], ['Fitness certificate', true]]],
  ['Equipment & Medical Supplies', [['Oxygen cylinder and stretcher', true]]],
  ['Staff & Training', [['Driver with a valid licence', true], ['EMT on board', false]]],
  ['Communication & Tech', [['GPS tracking device', false]]],
];

/**
 * Maps a role to its plan and to the audit type stored with the checklist.
 */
const PLANS: Record<string, [Plan, string]> = {
  hospital: [HOSPITAL, 'hospital'],
  pathologist: [LAB, 'diagnostic_lab'],
  ambulance_provider: [AMBULANCE, 'ambulance'],
};

/**
 * Turns a plan into a fresh checklist with every item unanswered and pending. Sections become keys
 * of an object, so two sections with the same name in a plan would leave only the later one.
 */
function build(userId: string, providerName: string, role: string, status = 'pending_provider'): OnboardingAudit {
  // A role without a plan gets the general items, with the audit type 'hospital'.
  const [plan, auditType] = PLANS[role] ?? [GENERAL, 'hospital'];
  // Counts on across the sections so that ids are unique in the checklist: in the general plan the
  // first section holds items 1 to 3 and the second starts at 4. Ids follow position, so inserting
  // an item in a plan shifts the ids of those after it in checklists built later.
  let n = 0;
  const categories: Record<string, ChecklistItem[]> = {};
  for (const [category, items] of plan) {
    categories[category] = items.map(([itemName, isMandatory]) => ({
      id: `${userId}-item-${++n}`,
      itemName,
      isMandatory,
      providerPhotos: [],
      status: 'pending',
      notes: '',
      photos: [],
    }));
  }
  return { id: `audit-${userId}`, userId, providerName, status, auditType, categories, disclaimer: DISCLAIMER, codeSentTo: [] };
}

/** A lab whose checklist came back from review with one item to correct. */
function flaggedLab(): OnboardingAudit {
  const audit = build('u-pathologist', 'Precision Diagnostics Lab', 'pathologist', 'flagged_for_correction');
  // Everything is first marked as answered and passed, then a single item is turned back below.
  for (const item of Object.values(audit.categories).flat()) {
    item.providerResponse = 'yes';
    item.agentVerdict = 'verified';
    item.status = 'pass';
  }
  const flagged = audit.categories['Sample Management'][0];
  Object.assign(flagged, { providerResponse: 'no', agentVerdict: 'flagged', agentFlagReason: 'Needs correction', status: 'fail' });
  // A flagged checklist has been submitted before, so it already carries an attestation; the next
  // submission replaces it.
  audit.attestation = { fullName: 'Dr. Sunil Rao', designation: 'Lab Director', phone: '9000000006', at: '2026-12-01T10:00:00Z' };
  return audit;
}

export const onboardingAudits = defineCollection<OnboardingAudit>(
  'onboardingAudits',
  () => [build('u-doctor', 'Dr. Anil Mehta', 'doctor'), build('u-hospital', 'City Care Hospital', 'hospital'), flaggedLab()],
  (a) => a.userId,
);

interface Photo {
  id: string;
  /** The provider whose checklist holds it. */
  user_id: string;
  /**
   * The type recognised from the picture's own bytes at upload, sent back later as the content
   * type.
   */
  type: string;
  data: Buffer;
}
const photos = defineCollection<Photo>('onboardingPhotos', () => [], (p) => p.user_id);

/**
 * Who besides the provider may see a checklist's evidence (the agent reviewing it): each
 * reader answers for one session and checklist. Filled by the areas that review checklists.
 */
export const evidenceReaders: ((session: Session, audit: OnboardingAudit) => boolean)[] = [];

/** Photos one checklist item may hold. */
export const MAX_PHOTOS_PER_ITEM = 10;
/** Wrong attestation codes before the code is void. */
export const MAX_CODE_TRIES = 5;
/** Attestation codes sent per checklist in CODE_WINDOW_MS. */
const MAX_CODE_SENDS = 5;
/**
 * Ten minutes in milliseconds, 600,000.
 */
const CODE_WINDOW_MS = 10 * 60 * 1000;

/** A new provider's checklist for its kind, waiting for the provider. */
export function createChecklist(userId: string, providerName: string, role: string) {
  // Does nothing when the checklist exists, so a repeated call cannot wipe answers already given.
  if (!onboardingAudits.find(`audit-${userId}`)) onboardingAudits.insert(build(userId, providerName, role));
}

/**
 * The states in which the provider may answer, upload and submit. Submitting moves the checklist
 * out of this set, which locks it until its status is set back to one of these.
 */
const EDITABLE = new Set(['pending_provider', 'flagged_for_correction']);
const RESPONSES = new Set(['yes', 'no', 'na']);
/**
 * Any of yes, no or na counts as answered. A mandatory item therefore has to be answered, not
 * answered with yes.
 */
const answered = (i: ChecklistItem) => !!i.providerResponse && i.providerResponse !== 'pending';

/**
 * The summary for the provider's screen; the submit route also takes its progress counts from
 * here. A new general checklist shows 0 of 7 filled and 0 of 4 mandatory. Flagged items are named
 * only while the checklist is out for correction, so old verdicts do not show in other states.
 */
function publicAudit(a: OnboardingAudit) {
  const items = Object.values(a.categories).flat();
  const mandatory = items.filter((i) => i.isMandatory);
  return {
    id: a.id,
    status: a.status,
    providerName: a.providerName,
    auditType: a.auditType,
    progress: {
      filled: items.filter(answered).length,
      total: items.length,
      mandatoryFilled: mandatory.filter(answered).length,
      mandatoryTotal: mandatory.length,
    },
    flaggedItems:
      a.status === 'flagged_for_correction'
        ? items.filter((i) => i.agentVerdict === 'flagged').map((i) => ({ name: i.itemName, reason: i.agentFlagReason ?? '' }))
        : [],
  };
}

/**
 * Gives undefined when the provider has no checklist, and the routes handle that case themselves.
 */
const auditOf = (userId: string) => onboardingAudits.where((a) => a.userId === userId)[0];

/** About 5 MB of picture as Base64 text, with room for the rest of the body. */
const UPLOAD_LIMIT = 7 * 1024 * 1024;

export default function providerOnboardingRoutes(app: FastifyInstance) {
  app.get('/api/provider-onboarding/:userId', async (req, reply) => {
    const { userId } = req.params as { userId: string };
    if (!requireOwner(req, reply, userId)) return reply;
    const audit = auditOf(userId);
    // Having no checklist is a normal answer here, with null and empty values, not a 404.
    return {
      success: true,
      audit: audit ? publicAudit(audit) : null,
      categories: audit ? audit.categories : [],
      disclaimer: audit ? audit.disclaimer : '',
    };
  });

  // Saves an answer, a note or both for one item.
  app.put('/api/provider-onboarding/:userId/item/:itemId', async (req, reply) => {
    const { userId, itemId } = req.params as { userId: string; itemId: string };
    if (!requireOwner(req, reply, userId)) return reply;
    const audit = auditOf(userId);
    // Searched within this provider's own checklist only, so an item id from another provider's
    // ends in a 404.
    const item = audit && Object.values(audit.categories).flat().find((i) => i.id === itemId);
    if (!audit || !item) return fail(reply, 404, 'Checklist item not found');
    if (!EDITABLE.has(audit.status)) return fail(reply, 409, 'The checklist can no longer be changed');
    const b = bodyOf(req.body);
    // Both fields are checked before either is written, so a bad note does not leave a half-saved
    // answer behind.
    if (b.response !== undefined && !RESPONSES.has(str(b.response))) return fail(reply, 422, 'response must be yes, no or na');
    if (b.notes !== undefined && typeof b.notes !== 'string') return fail(reply, 422, 'notes must be text');
    // A field that was not sent keeps its old value. The agent's verdict is not touched, so a
    // flagged item stays flagged after a new answer.
    if (b.response !== undefined) item.providerResponse = str(b.response);
    if (typeof b.notes === 'string') item.providerNotes = b.notes;
    return { success: true };
  });

  // Fastify's default limit for a body is 1 MiB, too little for a photo as Base64 text, so this
  // route raises its own.
  app.post('/api/provider-onboarding/:userId/upload-photo', { bodyLimit: UPLOAD_LIMIT }, async (req, reply) => {
    const { userId } = req.params as { userId: string };
    if (!requireOwner(req, reply, userId)) return reply;
    const audit = auditOf(userId);
    const b = bodyOf(req.body);
    const item = audit && Object.values(audit.categories).flat().find((i) => i.id === str(b.itemId));
    if (!audit || !item) return fail(reply, 404, 'Checklist item not found');
    if (!EDITABLE.has(audit.status)) return fail(reply, 409, 'The checklist can no longer be changed');
    const photo = str(b.photo);
    // Buffer.from skips characters that are not Base64 instead of failing, so bad text has to be
    // caught before decoding. White space is let through, since Base64 is often wrapped into
    // lines.
    if (!photo || !/^[A-Za-z0-9+/=\s]+$/.test(photo)) return fail(reply, 422, 'photo must be Base64 text');
    const data = Buffer.from(photo, 'base64');
    // Judged from the decoded bytes; the body is not asked what kind of picture it holds.
    const type = pictureType(data);
    if (!type) return fail(reply, 422, 'photo must be a JPEG, PNG or WebP picture');
    // With 9 photos a tenth is taken; with 10 the next is refused. Tested before the insert, so a
    // refused picture is not kept in memory.
    if (item.providerPhotos.length >= MAX_PHOTOS_PER_ITEM)
      return fail(reply, 409, `An item holds at most ${MAX_PHOTOS_PER_ITEM} photos`);
    const id = newId('photo');
    photos.insert({ id, user_id: audit.userId, type, data });
    // Must match the address of the photo route below, as the client fetches the picture by this
    // path.
    const path = `/api/provider-onboarding/photos/${id}`;
    item.providerPhotos.push(path);
    return { success: true, photo: path };
  });

  // Evidence is the provider's own: shown only to its session, as the picture it is.
  app.get('/api/provider-onboarding/photos/:photoId', async (req, reply) => {
    const photo = photos.find((req.params as { photoId: string }).photoId);
    if (!photo) {
      // For an unknown id the ownership check runs with no owner named, so the 404 goes only to a
      // session that passes it; others cannot probe which photo ids exist.
      if (!requireOwner(req, reply, [])) return reply;
      return fail(reply, 404, 'Photo not found');
    }
    const s = requireSession(req, reply);
    if (!s) return reply;
    const audit = auditOf(photo.user_id);
    // One reader saying yes is enough. With no readers registered, or with the checklist gone, the
    // result is false and only the owner is left.
    const reader = !!audit && evidenceReaders.some((may) => may(s, audit));
    if (!reader && !owns(s, photos.ownerOf(photo))) return forbidden(reply);
    // The nosniff header makes the browser keep to the stored picture type, and no-store keeps the
    // evidence out of caches.
    return reply
      .type(photo.type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Disposition', 'inline')
      .header('Cache-Control', 'private, no-store')
      .send(photo.data);
  });

  app.post('/api/provider-onboarding/:userId/send-attestation-otp', async (req, reply) => {
    const { userId } = req.params as { userId: string };
    if (!requireOwner(req, reply, userId)) return reply;
    const audit = auditOf(userId);
    if (!audit) return fail(reply, 404, 'No checklist pending');
    const phone = str(bodyOf(req.body).phone);
    if (!/^\d{10}$/.test(phone)) return fail(reply, 400, 'Please enter a valid 10-digit phone number');
    // The code proves the account's own phone, so it goes nowhere else.
    if (phone !== state.accounts.get(audit.userId)?.phone)
      return fail(reply, 422, "The code can only be sent to the account's registered phone number");
    const now = Date.now();
    // Only sends from the last ten minutes count. After sends at minutes 0, 1, 2, 3 and 4, a
    // request at minute 5 is refused; at minute 10 the first one drops out and one more is
    // allowed.
    const sends = (audit.codeSends ?? []).filter((at) => now - at < CODE_WINDOW_MS);
    if (sends.length >= MAX_CODE_SENDS)
      return fail(reply, 429, 'Too many codes sent. Please try again in a few minutes');
    // Reached only by an accepted request, so refused ones do not lengthen the wait.
    audit.codeSends = [...sends, now];
    audit.codeSentTo = [phone];
    // A new code starts with a full set of tries.
    audit.codeTries = 0;
    return { success: true, message: 'OTP sent' };
  });

  // Closes the checklist with the provider's attestation. The form and the mandatory items are
  // checked before the code, so an incomplete checklist does not use up a try.
  app.post('/api/provider-onboarding/:userId/submit', async (req, reply) => {
    const { userId } = req.params as { userId: string };
    if (!requireOwner(req, reply, userId)) return reply;
    const audit = auditOf(userId);
    if (!audit) return fail(reply, 404, 'No checklist pending');
    if (!EDITABLE.has(audit.status)) return fail(reply, 409, 'The checklist was already submitted');
    const b = bodyOf(req.body);
    // Trimming is used only to test for emptiness; the values are stored as they were typed.
    const [fullName, designation, phone, otp] = ['fullName', 'designation', 'phone', 'otp'].map((k) => str(b[k]));
    if (![fullName, designation, phone, otp].every((v) => v.trim() !== '')) return fail(reply, 422, 'All fields are required');
    const { progress } = publicAudit(audit);
    if (progress.mandatoryFilled < progress.mandatoryTotal)
      return fail(reply, 400, `Please complete all ${progress.mandatoryTotal} mandatory items`);
    // Covers a phone no code was sent to, a code already used and one made void, all with the same
    // answer as a wrong code.
    if (!audit.codeSentTo.includes(phone)) return fail(reply, 400, 'Invalid or expired OTP');
    if (otp !== DEV_OTP) {
      // Wrong codes one to four get the 400 answer. The fifth empties codeSentTo, so from then on
      // even the right code fails at the test above until a new one is sent.
      audit.codeTries = (audit.codeTries ?? 0) + 1;
      if (audit.codeTries < MAX_CODE_TRIES) return fail(reply, 400, 'Invalid or expired OTP');
      audit.codeSentTo = [];
      return fail(reply, 429, 'Too many wrong codes. Please send a new code');
    }
    // Leaving the editable states locks answers and uploads and turns a second submission into a
    // 409. Clearing codeSentTo makes the code good for one submission.
    audit.status = 'submitted_by_provider';
    audit.codeSentTo = [];
    audit.attestation = { fullName, designation, phone, at: new Date().toISOString() };
    return { success: true, message: 'Checklist submitted. Our team will verify it shortly.' };
  });
}
