export { AgentLayout as default } from '@/agent/AgentLayout';
