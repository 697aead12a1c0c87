export { AgentHomeScreen as default } from '@/features/agent/AgentHomeScreen';
