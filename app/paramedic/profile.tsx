export { ParamedicProfileScreen as default } from '@/features/paramedic/ParamedicProfileScreen';
