/*
 * Fetches one emergency case and turns the untyped reply into the shape the tracking modal draws.
 * The fetch awaits the reply and hands it straight to the reader, which settles differing key
 * spellings and fills in defaults, so screen code deals with one set of names.
 */
import { api } from '@/api';
import { optRecord, optText, record, records, text } from '@/lib/read';

import { readPatientProfile, readVitals, type PatientProfile, type Vitals } from '../records';

export interface CaseFullDetails {
  status: string;
  priority: string;
  caseNumber?: string;
  patientProfile: PatientProfile;
  reason?: string;
  eta?: string;
  vitals?: Vitals;
  paramedic: { name?: string; phone?: string };
  ambulance: { name?: string; vehicleNumber?: string; phone?: string };
  timeline: { label: string; timestamp?: string }[];
}

/**
 * Where two spellings are read, the first wins: case_number before caseNumber, and
 * estimatedResponseTime before calculatedETA. A timeline row with only the event 'Dispatched' gets
 * that label; with neither status nor event it gets 'Update'.
 */
export function readCaseFullDetails(raw: unknown): CaseFullDetails {
  const c = record(raw);
  const paramedic = record(c.paramedic);
  const ambulance = record(c.ambulance);
  return {
    status: text(c.status),
    priority: optText(c.priority) ?? 'NORMAL',
    caseNumber: optText(c.case_number) ?? optText(c.caseNumber),
    patientProfile: readPatientProfile(optRecord(c.patient_profile) ?? c.patientProfile),
    reason: optText(c.reason),
    eta: optText(c.estimatedResponseTime) ?? optText(c.calculatedETA),
    vitals: readVitals(c.vitals),
    paramedic: { name: optText(paramedic.name), phone: optText(paramedic.phone) },
    ambulance: {
      name: optText(ambulance.name) ?? optText(ambulance.driverName),
      vehicleNumber: optText(ambulance.vehicleNumber),
      phone: optText(ambulance.phone) ?? optText(ambulance.driverPhone),
    },
    timeline: records(c.timeline).map((t) => ({
      label: optText(t.status) ?? optText(t.event) ?? 'Update',
      timestamp: optText(t.timestamp),
    })),
  };
}

export async function fetchCaseFullDetails(caseId: string): Promise<CaseFullDetails> {
  return readCaseFullDetails(await api.get(['emergency', caseId, 'full-details']));
}
