export { AmbulanceEmergencyModal } from './coordination/AmbulanceEmergencyModal';
export { ParamedicCoordinationHost } from './coordination/ParamedicCoordinationHost';
export { DNDSettingsModal } from './dnd/DNDSettingsModal';
export { LiveEmergenciesSection } from './feeds/LiveEmergenciesSection';
export { ParamedicLiveEmergenciesSection } from './feeds/ParamedicLiveEmergenciesSection';
export { DutyDevicesTile } from './push/DutyDevicesTile';
export { useHospitalPushStart } from './push/useHospitalPushStart';
export { SOSAlertOverlay } from './sos/SOSAlertOverlay';
export {
  afterAlertDrawn,
  settleCaseAlert,
  useSOSAlertStore,
  type SosAlert,
} from './sos/sosAlertStore';
export {
  claimCaseAlert,
  claimFrameAlert,
  forgetCaseAlerts,
  isCaseSettled,
} from './sos/frameAlerts';
