export { DeleteMyAccountScreen as default } from '@/legal/DeleteMyAccountScreen';
