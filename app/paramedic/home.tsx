export { ParamedicHomeScreen as default } from '@/features/paramedic/ParamedicHomeScreen';
