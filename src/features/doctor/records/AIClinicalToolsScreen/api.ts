/*
 * Sends a tool's finished request body to its clinical assistant endpoint and hands back the
 * answer as a plain record. The screen looks a call up by tool id, so all four share one
 * signature; failures are not caught here and reach the caller.
 */
import { api } from '@/api';
import { record, type Rec } from '@/lib/read';

import { generateSoapNotes, type SoapRequest } from '../soap';
import type { ToolId } from './tools';

// The tools keep each answer whole, whatever its `success`: the result sheet shows what came.

export const generateToolSoapNotes = async (body: Rec): Promise<Rec> =>
  (await generateSoapNotes(body as unknown as SoapRequest)).raw;

export const fetchDifferentialDiagnosis = async (body: Rec): Promise<Rec> =>
  record(await api.post(['ai-clinical', 'differential-diagnosis'], body));

export const checkPrescription = async (body: Rec): Promise<Rec> =>
  record(await api.post(['ai-clinical', 'prescription-check'], body));

export const interpretLabResults = async (body: Rec): Promise<Rec> =>
  record(await api.post(['ai-clinical', 'lab-interpret'], body));

/**
 * Typed by ToolId, so a new tool without a call fails to compile.
 */
export const TOOL_CALLS: Record<ToolId, (body: Rec) => Promise<Rec>> = {
  soap: generateToolSoapNotes,
  diagnosis: fetchDifferentialDiagnosis,
  prescription: checkPrescription,
  lab: interpretLabResults,
};
