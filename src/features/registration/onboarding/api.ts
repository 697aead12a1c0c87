/*
 * Talks to the backend's provider-onboarding endpoints and turns their loose JSON into the typed
 * checklist. Reading goes field by field through the shared readers, so screens get the declared
 * shape and not the raw answer. Writes go through mustSucceed and return no checklist, which is
 * why callers reload to see their effect.
 */
import { api, mustSucceed } from '@/api';
import { bool, isRecord, list, num, record, records, text } from '@/lib/read';

import type { AuditItem, Checklist } from './checklist';

/**
 * The id may arrive as id or _id. An item with neither ends up with '' and is dropped by
 * fetchChecklist, since answers, notes and photos are all addressed by item id.
 */
function readItem(i: Record<string, unknown>): AuditItem {
  return {
    id: text(i.id) || text(i._id),
    itemName: text(i.itemName),
    isMandatory: bool(i.isMandatory),
    providerResponse: text(i.providerResponse),
    providerNotes: text(i.providerNotes),
    providerPhotos: list(i.providerPhotos).filter((p): p is string => typeof p === 'string'),
    agentVerdict: text(i.agentVerdict),
    agentFlagReason: text(i.agentFlagReason),
  };
}

export async function fetchChecklist(userId: string): Promise<Checklist> {
  const b = record(await api.get(['provider-onboarding', userId]));
  // Null stands for "no audit", which the screen shows as nothing pending; an audit with empty
  // fields would be taken for a real one.
  const a = isRecord(b.audit) ? b.audit : null;
  const p = record(a?.progress);
  return {
    audit: a
      ? {
          status: text(a.status),
          providerName: text(a.providerName),
          progress: {
            filled: num(p.filled),
            total: num(p.total),
            mandatoryFilled: num(p.mandatoryFilled),
            mandatoryTotal: num(p.mandatoryTotal),
          },
          flaggedItems: records(a.flaggedItems).map((f) => ({
            name: text(f.name),
            reason: text(f.reason),
          })),
        }
      : null,
    categories: Object.entries(record(b.categories)).map(([name, items]) => ({
      name,
      items: records(items)
        .map(readItem)
        .filter((i) => i.id !== ''),
    })),
    disclaimer: text(b.disclaimer),
  };
}

/** An answer, with the item's edited note when it has one. */
export async function updateItem(userId: string, itemId: string, response: string, notes?: string) {
  // Without an edited note the notes key is left out altogether, so the request carries nothing
  // about notes; an empty string is sent as a change.
  await mustSucceed(
    api.put(
      ['provider-onboarding', userId, 'item', itemId],
      notes === undefined ? { response } : { response, notes },
    ),
  );
}

/**
 * Uses the same path as updateItem but sends no response, so a note can be saved on an item that
 * has no answer yet.
 */
export async function saveItemNotes(userId: string, itemId: string, notes: string) {
  await mustSucceed(api.put(['provider-onboarding', userId, 'item', itemId], { notes }));
}

/**
 * Expects the picture as base64 text; the item id travels in the body here, not in the path.
 */
export async function uploadEvidencePhoto(userId: string, itemId: string, photo: string) {
  await mustSucceed(
    api.post(['provider-onboarding', userId, 'upload-photo'], {
      itemId,
      photo,
      filename: 'evidence.jpg',
    }),
  );
}

export async function sendAttestationOtp(userId: string, phone: string) {
  await mustSucceed(api.post(['provider-onboarding', userId, 'send-attestation-otp'], { phone }));
}

/**
 * The form as typed and as sent; the screen requires all four fields to be non-empty.
 */
export interface Attestation {
  fullName: string;
  designation: string;
  phone: string;
  otp: string;
}

/** The answer's `message`. */
export async function submitAttestation(userId: string, form: Attestation): Promise<string> {
  // Names the fields one by one, so extra properties on the form object would not reach the
  // request.
  const { fullName, designation, phone, otp } = form;
  const b = record(
    await mustSucceed(
      api.post(['provider-onboarding', userId, 'submit'], { fullName, designation, phone, otp }),
    ),
  );
  return text(b.message);
}
