export { CaseManagementScreen } from './CaseManagementScreen';
export { ParamedicHomeScreen } from './ParamedicHomeScreen';
export { ParamedicLayout } from './ParamedicLayout';
export { ParamedicProfileScreen } from './ParamedicProfileScreen';
