export { ParamedicLayout as default } from '@/features/paramedic/ParamedicLayout';
