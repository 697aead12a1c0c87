export { AIClinicalToolsScreen } from './AIClinicalToolsScreen';
export { CreateEHRScreen } from './CreateEHRScreen';
export * from './soap';
