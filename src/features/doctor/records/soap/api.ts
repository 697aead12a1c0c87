import { api } from '@/api';

import { readSoapAnswer, type SoapAnswer, type SoapRequest } from './soapNotes';

/**
 * Asks the clinical assistant for a note. The answer is read whole and not checked for
 * `success`: the tools show any answer, the record views accept one only with a note.
 */
export async function generateSoapNotes(body: SoapRequest): Promise<SoapAnswer> {
  return readSoapAnswer(await api.post(['ai-clinical', 'soap-notes'], body));
}
