export { ParamedicHomeScreen as default } from '@/paramedic/ParamedicHomeScreen';
