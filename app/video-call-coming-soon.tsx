export { VideoCallComingSoon as default } from '@/features/doctor/practice/VideoCallComingSoon';
