export { AgentLayout as default } from '@/features/agent/AgentLayout';
