export { AgentHomeScreen as default } from '@/agent/AgentHomeScreen';
