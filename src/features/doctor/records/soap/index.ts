// The SOAP note: its record, the one request that produces it and its views.
export {
  acceptedNote,
  EMPTY_VITALS,
  patientAgeValue,
  readSoapAnswer,
  readSoapNotes,
  soapRequestBody,
  type EhrVitals,
  type IcdCode,
  type SoapAnswer,
  type SoapCaller,
  type SoapMedication,
  type SoapNotes,
  type SoapRequest,
  type SoapRequestInput,
} from './soapNotes';
export { generateSoapNotes } from './api';
export { medicationLine, SoapNotesView, type SoapLabels } from './SoapNotesView';
