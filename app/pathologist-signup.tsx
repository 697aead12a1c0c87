export { PathologistSignupScreen as default } from '@/features/registration/PathologistSignupScreen';
