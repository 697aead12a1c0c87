export { DeleteMyAccountScreen as default } from '@/features/legal/DeleteMyAccountScreen';
