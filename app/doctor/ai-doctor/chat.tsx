export { AIDoctorChatScreen as default } from '@/features/doctor';
