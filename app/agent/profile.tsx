export { AgentProfileScreen as default } from '@/features/agent/AgentProfileScreen';
