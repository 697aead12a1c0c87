export { CaseLifecycleTracker as default } from '@/features/agent/CaseLifecycleTracker';
